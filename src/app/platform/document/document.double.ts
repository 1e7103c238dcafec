import { PageDocument } from './document';

/** Test double: keeps the body classes in a set and records every call. */
export class PageDocumentDouble implements PageDocument {
  readonly classes = new Set<string>();
  readonly calls: { method: 'addBodyClass' | 'removeBodyClass'; bodyClass: string }[] = [];
  /** When set, add and remove throw this error. */
  failWith: Error | null = null;

  addBodyClass(bodyClass: string): void {
    this.calls.push({ method: 'addBodyClass', bodyClass });
    if (this.failWith) {
      throw this.failWith;
    }
    this.classes.add(bodyClass);
  }

  removeBodyClass(bodyClass: string): void {
    this.calls.push({ method: 'removeBodyClass', bodyClass });
    if (this.failWith) {
      throw this.failWith;
    }
    this.classes.delete(bodyClass);
  }

  hasBodyClass(bodyClass: string): boolean {
    return this.classes.has(bodyClass);
  }
}
