// @ts-check
/** Small helpers shared by the app's config plugins. */

/**
 * Adds an item to an XML child list unless one with the same android:name is there already.
 * @param {Record<string, any>} parent
 * @param {string} tag
 * @param {Record<string, any>} item
 */
function addNamed(parent, tag, item) {
  const list = (parent[tag] = parent[tag] ?? []);
  const name = item.$?.['android:name'];
  const index = list.findIndex((/** @type {any} */ entry) => entry.$?.['android:name'] === name);
  if (index === -1) list.push(item);
  else list[index] = item;
}

/**
 * Adds values to a plist string array, keeping the order and dropping duplicates.
 * @param {unknown} current
 * @param {string[]} values
 * @returns {string[]}
 */
function mergeStrings(current, values) {
  const list = Array.isArray(current) ? current.filter((v) => typeof v === 'string') : [];
  for (const value of values) if (!list.includes(value)) list.push(value);
  return list;
}

module.exports = { addNamed, mergeStrings };
