import { FacilityDouble } from '../facility-double';
import type { LabelDrawing, CanvasLabels } from './canvas-label';

/** Records each label drawn and answers a readable stand-in address. */
export class CanvasLabelsDouble extends FacilityDouble<keyof CanvasLabels> implements CanvasLabels {
  draw(label: LabelDrawing): string {
    this.record('draw', [label]);
    return `data:image/png;label,${encodeURIComponent(label.text)}`;
  }
}
