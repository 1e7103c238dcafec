import { PageDocument } from './document';

/** The body classes of the browser's page. */
export class BrowserPageDocument implements PageDocument {
  constructor(private readonly doc: Document = document) {}

  addBodyClass(bodyClass: string): void {
    this.doc.body.classList.add(bodyClass);
  }

  removeBodyClass(bodyClass: string): void {
    this.doc.body.classList.remove(bodyClass);
  }

  hasBodyClass(bodyClass: string): boolean {
    return this.doc.body.classList.contains(bodyClass);
  }
}
