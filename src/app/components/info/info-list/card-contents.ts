/*
 * Turns a card into display values. Title, time, body and progress come from the card's own
 * fields; monitor box, location and distance text come from the intervention that InfoListState
 * finds for the card in its window, so these fall back to null, false or an empty text when none
 * is found.
 */
import { Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { formatTime } from '../../../shared/display-time';
import { differsFromStation } from '../../../shared/response-rules';
import { InfoCard, InfoListState } from './info-list-state';

/** What an intervention card shows: its title, time, text, monitor box and distance line. */
@Injectable()
export class CardContents {
  constructor(
    private readonly state: InfoListState,
    private readonly translate: TranslateService,
  ) {}

  getTranslatedTitle(title: string | null | undefined): string {
    const text = typeof title === 'string' ? title : '';
    // A string pattern replaces the first match only, and the callback keeps a dollar sign in the
    // translation from being read as a replacement pattern.
    return text.replace('Intervencija', () => this.translate.instant('info.intervention'));
  }

  /** The edit time as the card's subtitle shows it. */
  formatEditTime(timestamp: unknown): string {
    return formatTime(timestamp, 'dd.MM.yyyy HH:mm:ss');
  }

  /** The card's text: the additional description when it has one, else the description. */
  cardBody(card: InfoCard): string {
    const extra = card.additionalDescription;
    return extra !== null && extra !== undefined && extra !== '' ? extra : (card.description ?? '');
  }

  /**
   * A missing or null finished flag counts as still running, but only for a card of type '4'.
   */
  isInterventionInProgress(card: InfoCard): boolean {
    return card.type === '4' && (card.finished === undefined || card.finished === null || card.finished === false);
  }

  getInterventionMonitorInfo(card: InfoCard): { title?: string; value?: string } | null {
    if (card.finished) {
      return null;
    }
    return this.state.windowIntervention(card)?.specifics?.monitorInfo ?? null;
  }

  checkIfInterventionIsLocated(card: InfoCard): boolean {
    const intervention = this.state.windowIntervention(card);
    if (!intervention) {
      return false;
    }
    // A directions text is enough, even when the coordinates would not differ from the station's.
    if (typeof intervention.directionsText === 'string' && intervention.directionsText !== '') {
      return true;
    }
    return differsFromStation(intervention.location, this.state.departmentConfiguration?.location);
  }

  getInterventionDurationDistance(card: InfoCard): string {
    return this.state.windowIntervention(card)?.directionsText ?? '';
  }
}
