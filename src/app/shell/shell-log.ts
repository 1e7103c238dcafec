import { LoggerService, errorToJson } from '../services/logger.service';

/** Tag of every log line the shell writes. */
export const SHELL_TAG = '[app] ';

/** Logs a failure of the shell's work; the shell goes on. */
export function logShellFailure(logger: LoggerService, error: unknown): void {
  logger.error(SHELL_TAG + errorToJson(error));
}
