// Sentry's own Expo plugin (@sentry/react-native/expo) applies its sentry.gradle, which uploads the
// release's source maps after bundling. It would try whenever SENTRY_DISABLE_AUTO_UPLOAD is not
// "true" and fail the build without credentials; here the upload runs only when the build has
// all three of SENTRY_AUTH_TOKEN, SENTRY_ORG and SENTRY_PROJECT, and otherwise the release is built
// all the same, with one log line saying why nothing was uploaded.
const { withAppBuildGradle } = require('expo/config-plugins');

const { insertBeforeAndroidBlock, requireGroovy } = require('./gradleEdits');

const sentryUploadVariables = ['SENTRY_AUTH_TOKEN', 'SENTRY_ORG', 'SENTRY_PROJECT'];
const marker = '// Sentry source maps: uploaded only with SENTRY_AUTH_TOKEN, SENTRY_ORG and SENTRY_PROJECT.';

// sentry.gradle asks `shouldSentryAutoUploadGeneral()` in each upload task's onlyIf, when the task
// would run; it is replaced after sentry.gradle has defined it, wherever its `apply from` line is.
const uploadSwitch = `
def missingSentryUpload = [${sentryUploadVariables.map((name) => `"${name}"`).join(', ')}].findAll { (System.getenv(it) ?: "").trim().isEmpty() }
if (!missingSentryUpload.isEmpty()) {
    afterEvaluate { project.ext.shouldSentryAutoUploadGeneral = { -> false } }
    gradle.taskGraph.whenReady { graph ->
        if (graph.allTasks.any { it.project == project && it.name.contains("_SentryUpload_") }) {
            logger.lifecycle("Sentry: source maps are not uploaded; not set: " + missingSentryUpload.join(", "))
        }
    }
}
`;

/** @param {import('expo/config').ExpoConfig} config */
function withSentrySourceMapUploads(config) {
  return withAppBuildGradle(config, (modConfig) => {
    const gradle = modConfig.modResults;
    gradle.contents = insertBeforeAndroidBlock(requireGroovy(gradle.contents, gradle.language), marker, uploadSwitch);
    return modConfig;
  });
}

module.exports = withSentrySourceMapUploads;
module.exports.sentryUploadVariables = sentryUploadVariables;
