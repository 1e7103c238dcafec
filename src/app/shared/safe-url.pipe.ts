import { Pipe, PipeTransform } from '@angular/core';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';

/** The hand-off links the pipe lets through untouched. */
const TRUSTED_LINK = /^(?:(?:sms|tel):[0-9+*#]+|mailto:[^\s:/?#<>"'\\]+@[^\s:/?#<>"'\\]+)$/i;

/** True for an "sms:", "tel:" or "mailto:" link that the view may use exactly as built. */
export function isTrustedLink(link: unknown): link is string {
  return typeof link === 'string' && TRUSTED_LINK.test(link);
}

/**
 * Marks an SMS, call or mail link as trusted for a link binding, so that the
 * view uses it exactly as built. Any other text gives no link at all (null:
 * the element gets no link target, so a tap on it goes nowhere, where an
 * empty target would reload the app).
 */
@Pipe({ name: 'safeUrl', standalone: false })
export class SafeUrlPipe implements PipeTransform {
  constructor(private readonly sanitizer: DomSanitizer) {}

  transform(link: unknown): SafeUrl | null {
    return isTrustedLink(link) ? this.sanitizer.bypassSecurityTrustUrl(link) : null;
  }
}
