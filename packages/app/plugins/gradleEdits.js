// Small, checked text edits of the generated app/build.gradle. Each edit is marked so that a
// second prebuild over an existing android/ folder does not add it twice, and each throws when
// the template no longer has the text it anchors to: a release build that silently lost its
// signing or its checks would be worse than a failed prebuild.

/**
 * @param {string} contents the build.gradle text
 * @param {string} marker a comment line unique to the block
 */
function hasBlock(contents, marker) {
  return contents.includes(marker);
}

/**
 * Inserts `block` (starting with its marker comment) on the lines before the top-level `android {`.
 * @param {string} contents
 * @param {string} marker
 * @param {string} block
 */
function insertBeforeAndroidBlock(contents, marker, block) {
  if (hasBlock(contents, marker)) return contents;
  const anchor = /^android \{/m;
  if (!anchor.test(contents)) throw new Error('app/build.gradle has no top-level "android {" block');
  return contents.replace(anchor, (match) => `${marker}\n${block.trim()}\n\n${match}`);
}

/**
 * Appends `block` (starting with its marker comment) at the end of the file, after the plugins
 * the template applies.
 * @param {string} contents
 * @param {string} marker
 * @param {string} block
 */
function appendBlock(contents, marker, block) {
  if (hasBlock(contents, marker)) return contents;
  return `${contents.trimEnd()}\n\n${marker}\n${block.trim()}\n`;
}

/**
 * Replaces the first match of `pattern`, failing when there is none.
 * @param {string} contents
 * @param {RegExp} pattern
 * @param {string | ((match: string, ...groups: string[]) => string)} replacement
 * @param {string} what names the edit in the error
 */
function replaceOrThrow(contents, pattern, replacement, what) {
  if (!pattern.test(contents)) throw new Error(`app/build.gradle: cannot ${what}; the template has changed`);
  return contents.replace(pattern, replacement);
}

/**
 * @param {string} contents
 * @param {string} language
 */
function requireGroovy(contents, language) {
  if (language !== 'groovy') throw new Error('app/build.gradle is not Groovy; the release settings cannot be applied');
  return contents;
}

module.exports = {
  insertBeforeAndroidBlock,
  appendBlock,
  replaceOrThrow,
  requireGroovy,
  hasBlock,
};
