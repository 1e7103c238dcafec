import { FacilityDouble } from '../facility-double';
import type { CanvasLabelSpec, CanvasLabels } from './canvas-label';

/** Records each label drawn and answers a readable stand-in address. */
export class CanvasLabelsDouble extends FacilityDouble<keyof CanvasLabels> implements CanvasLabels {
  draw(spec: CanvasLabelSpec): string {
    this.record('draw', [spec]);
    return `data:image/png;label,${encodeURIComponent(spec.text)}`;
  }
}
