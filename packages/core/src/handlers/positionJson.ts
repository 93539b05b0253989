import type { PositionRecord } from '../platform';
import { jsonInteger, jsonReal } from './jsonNumbers';

/**
 * The position as the page reads it: one compact JSON object with its 14 members in a fixed
 * order. Members the platform did not report are 0.0 ("floor": null; "is_mocked": false), and a
 * fix without a time carries `madeAt`, the time the record was turned into text.
 */
export function positionJson(position: PositionRecord, madeAt: number): string {
  const real = (key: string, value: number | undefined): string => `"${key}":${jsonReal(key, value ?? 0)}`;
  const members = [
    real('longitude', position.longitude),
    real('latitude', position.latitude),
    `"timestamp":${jsonInteger('timestamp', position.timestamp ?? madeAt)}`,
    real('accuracy', position.accuracy),
    real('altitude', position.altitude),
    real('altitude_accuracy', position.altitudeAccuracy),
    `"floor":${position.floor === undefined ? 'null' : jsonInteger('floor', position.floor)}`,
    real('heading', position.heading),
    real('heading_accuracy', position.headingAccuracy),
    real('speed', position.speed),
    real('speed_accuracy', position.speedAccuracy),
    `"is_mocked":${position.isMocked === true ? 'true' : 'false'}`,
    real('gnss_satellite_count', position.gnssSatelliteCount),
    real('gnss_satellites_used_in_fix', position.gnssSatellitesUsedInFix),
  ];
  return `{${members.join(',')}}`;
}
