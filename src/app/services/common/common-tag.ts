/** Tag of the log lines of the common service and the classes it is made of. */
export const COMMON_TAG = '[CommonService] ';
