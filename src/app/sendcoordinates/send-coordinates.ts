import { PushMessage } from '../interfaces/records';

/** Topics published when the page closes, in this order. */
export const SEND_COORDINATES_CLOSE_TOPICS = [
  'newPageOpened::pageLeave',
  'interventionShow::pageLeave',
  'hydrantShow::pageLeave',
  'fireplanShow::pageLeave',
  'customLayerShow::pageLeave',
] as const;

/** A coordinate as the push carries it: numbers in their shortest form, texts unchanged. */
export function coordinateText(value: number | string | null | undefined): string {
  return typeof value === 'string' ? value : String(value ?? '');
}

/** The coordinates push: the position, both audience flags, high priority, no tokens. */
export function buildCoordinatesPush(location: { latitude: number | string; longitude: number | string }): PushMessage {
  return {
    data: {
      latitude: coordinateText(location.latitude),
      longitude: coordinateText(location.longitude),
      operative: 'true',
      vehicle: 'true',
    },
    android: { priority: 'high' },
    tokens: [],
  };
}

/** Member keys first, then vehicle keys, each id once at its first place. */
export function recipientIds(memberKeys: readonly string[], vehicleKeys: readonly string[]): string[] {
  return [...new Set([...memberKeys, ...vehicleKeys])];
}
