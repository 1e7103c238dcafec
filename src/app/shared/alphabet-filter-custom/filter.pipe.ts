import { Injectable, Pipe, PipeTransform } from '@angular/core';

/** Lower case without diacritics: canonical decomposition, combining marks removed. */
export function foldText(value: unknown): string {
  return String(value)
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Keeps the items whose fields match a filter record, case- and
 * accent-insensitively: each field of `obj` that holds a plain value must be
 * a prefix of (`startsWith`) or be contained in the item's value of that
 * field. A null filter value, or an item without the field, does not reject.
 */
@Pipe({ name: 'filter', standalone: false, pure: true })
@Injectable()
export class FilterPipe implements PipeTransform {
  transform<T>(list: T[], obj: unknown, startsWith = false): T[] {
    if (!Array.isArray(list) || !isRecord(obj)) {
      return list;
    }
    const fields = Object.keys(obj);
    return list.filter((item) => {
      for (const field of fields) {
        const wanted = obj[field];
        const value = item !== null && typeof item === 'object' ? (item as Record<string, unknown>)[field] : undefined;
        if (wanted === undefined || wanted === null || value === undefined || value === null) {
          continue;
        }
        if (typeof wanted === 'object') {
          continue;
        }
        const needle = foldText(wanted);
        const hay = foldText(value);
        if (startsWith ? !hay.startsWith(needle) : !hay.includes(needle)) {
          return false;
        }
      }
      return true;
    });
  }
}
