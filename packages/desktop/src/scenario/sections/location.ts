import { z } from 'zod/v4';

import type { LocationFailureKind } from '@tavrin-zizu/core/support';
import { ask, failure } from './shared';

const permissionState = z.enum(['denied', 'deniedForever', 'grantedWhileInUse', 'grantedAlways']);

const failureKinds = [
  'timeout',
  'serviceDisabled',
  'permissionDenied',
  'permissionRequestInProgress',
  'permissionDefinitionsNotFound',
  'activityMissing',
  'positionUpdateFailed',
  'alreadySubscribed',
] as const satisfies readonly LocationFailureKind[];

/** A fix; members left out are the ones the platform does not report. */
export const positionSchema = z
  .object({
    latitude: z.number(),
    longitude: z.number(),
    /** Milliseconds since 1970; default: the moment of the request. */
    timestamp: z.int().optional(),
    accuracy: z.number().optional(),
    altitude: z.number().optional(),
    altitudeAccuracy: z.number().optional(),
    floor: z.int().optional(),
    heading: z.number().optional(),
    headingAccuracy: z.number().optional(),
    speed: z.number().optional(),
    speedAccuracy: z.number().optional(),
    isMocked: z.boolean().optional(),
    gnssSatelliteCount: z.number().optional(),
    gnssSatellitesUsedInFix: z.number().optional(),
  })
  .strict();

/** A failure the location client names (a timeout, say), or any other failure by its text. */
const positionFailure = z
  .union([failure.unwrap(), z.object({ kind: z.enum(failureKinds), description: z.string().optional() }).strict()])
  .optional();

export const defaultPosition = {
  latitude: 17.9757,
  longitude: 102.6331,
  accuracy: 5,
  altitude: 172,
  altitudeAccuracy: 3,
  heading: 0,
  speed: 0,
  isMocked: true,
};

/** The location service, the app's location permission and the fixes. */
export const locationSection = z
  .object({
    serviceEnabled: z.boolean().default(true),
    /** The state the permission check finds. */
    permission: permissionState.default('grantedWhileInUse'),
    /** What the user answers when the app asks (only asked while the state is "denied"). */
    requestAnswer: z.enum([...permissionState.options, ask]).default('grantedWhileInUse'),
    position: positionSchema.default(defaultPosition),
    lastKnownPosition: positionSchema.nullable().default(null),
    failures: z
      .object({
        isServiceEnabled: failure,
        checkPermission: failure,
        requestPermission: failure,
        currentPosition: positionFailure,
        lastKnownPosition: failure,
      })
      .strict()
      .prefault({}),
  })
  .strict()
  .prefault({});

export type LocationScenario = z.output<typeof locationSection>;
export type PositionFailureScenario = z.output<typeof positionFailure>;
