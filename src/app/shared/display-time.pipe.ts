import { Pipe, PipeTransform } from '@angular/core';
import { formatTime } from './display-time';

/** A stored time in a template, by the app's one time formatter: empty text for a value that is not a valid date. */
@Pipe({ name: 'displayTime', standalone: true })
export class DisplayTimePipe implements PipeTransform {
  transform(value: unknown, pattern: string): string {
    return formatTime(value, pattern);
  }
}
