import { z } from 'zod/v4';

import { appLinksSection } from './sections/appLinks';
import { crashReportingSection } from './sections/crashReporting';
import { deviceSection } from './sections/device';
import { errorTrackingSection } from './sections/errorTracking';
import { gallerySection } from './sections/gallery';
import { imagePickerSection } from './sections/imagePicker';
import { locationSection } from './sections/location';
import { packageInfoSection } from './sections/packageInfo';
import { permissionsSection } from './sections/permissions';
import { pushMessagingSection } from './sections/pushMessaging';
import { qrScannerSection } from './sections/qrScanner';
import { toastsSection } from './sections/toasts';
import { urlLauncherSection } from './sections/urlLauncher';

/**
 * The scenario file: one optional section per simulated facility, each with its own defaults. A
 * new facility adds its section file and one line here. Unknown fields are errors, so that a typo
 * does not silently fall back to a default.
 */
export const scenarioSchema = z
  .object({
    /** Free text for the reader of the file. */
    description: z.string().optional(),
    pushMessaging: pushMessagingSection,
    crashReporting: crashReportingSection,
    errorTracking: errorTrackingSection,
    packageInfo: packageInfoSection,
    device: deviceSection,
    location: locationSection,
    permissions: permissionsSection,
    imagePicker: imagePickerSection,
    gallery: gallerySection,
    urlLauncher: urlLauncherSection,
    appLinks: appLinksSection,
    qrScanner: qrScannerSection,
    toasts: toastsSection,
  })
  .strict();

export type Scenario = z.output<typeof scenarioSchema>;
/** What a scenario file (or a test) may write: every section and field is optional. */
export type ScenarioInput = z.input<typeof scenarioSchema>;
