import type { PhotoViewer } from './photo-viewer';

/**
 * The photo viewer in the browser: the picture on a dark layer over the whole
 * page; a tap anywhere closes it. Only http(s), blob: and data:image
 * addresses are shown.
 */
export class BrowserPhotoViewer implements PhotoViewer {
  readonly shown: string[] = [];

  constructor(private readonly doc: Document | undefined = typeof document !== 'undefined' ? document : undefined) {}

  async show(url: string, title?: string): Promise<void> {
    const address = String(url ?? '');
    if (!/^(https?:|blob:|data:image\/)/i.test(address)) {
      throw new Error('not a picture address');
    }
    this.shown.push(address);
    if (!this.doc?.body) {
      return;
    }
    const layer = this.doc.createElement('div');
    layer.className = 'photo-viewer';
    layer.setAttribute('role', 'dialog');
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      background: 'rgba(0,0,0,0.92)',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
    });
    if (title) {
      const caption = this.doc.createElement('div');
      caption.textContent = title;
      caption.style.color = '#fff';
      layer.appendChild(caption);
    }
    const picture = this.doc.createElement('img');
    picture.src = address;
    Object.assign(picture.style, { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' });
    layer.appendChild(picture);
    layer.addEventListener('click', () => layer.remove());
    this.doc.body.appendChild(layer);
  }
}
