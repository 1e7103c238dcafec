import { FacilityDouble } from '../facility-double';
import { PhotoViewer } from './photo-viewer';

/** Records every picture shown; can be told to fail. */
export class PhotoViewerDouble extends FacilityDouble<keyof PhotoViewer> implements PhotoViewer {
  get shown(): string[] {
    return this.callsOf('show').map(([url]) => url as string);
  }

  show(url: string, title?: string): Promise<void> {
    return this.answer('show', title === undefined ? [url] : [url, title], undefined);
  }
}
