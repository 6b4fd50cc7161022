// A set-up carried in a link's fragment (which a browser never sends to a server): a version, then the
// values of the set-up's fields that a link carries, in column order, as JSON in URL-safe base64.
import type { DevDetails } from './dev_detail';
import { LINK_COLUMNS } from './fav_columns';
import { favInfoOfRow, setupRecordOf } from './fav_record';
import { checkSetupRecord } from './fav_record_check';

/** The fragment's leading word, which tells a shared set-up from anything else. */
const _prefix = 'setup/';
/** The layout of the values; a link of another version is not read. */
export const SHARE_LINK_VERSION = 1;

export type SharedSetup =
  /** The address carries no shared set-up. */
  | { readonly kind: 'none' }
  | { readonly kind: 'setup'; readonly details: DevDetails }
  /** A shared set-up that cannot be opened; `reason` is one line for the user. */
  | { readonly kind: 'refused'; readonly reason: string };

/** The fragment (without "#") that carries the set-up of `details`. */
export function shareFragmentOf(details: DevDetails): string {
  const record = setupRecordOf(details);
  const json = JSON.stringify(LINK_COLUMNS.map((column) => record[column]));
  return `${_prefix}${SHARE_LINK_VERSION}/${_base64url(new TextEncoder().encode(json))}`;
}

/** Reads a fragment (with or without "#"): a set-up, nothing, or why the link cannot be opened. */
export function readShareFragment(fragment: string): SharedSetup {
  const text = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  // The leading word alone is a link cut off before its set-up.
  if (text === _prefix.slice(0, -1)) return _refused('分享链接已损坏，已打开首页');
  if (!text.startsWith(_prefix)) return { kind: 'none' };
  const match = /^(\d+)\/([A-Za-z0-9_-]*)$/.exec(text.slice(_prefix.length));
  if (!match) return _refused('分享链接已损坏，已打开首页');
  if (Number(match[1]) !== SHARE_LINK_VERSION) return _refused('分享链接的版本不受支持，已打开首页');
  let values: unknown;
  try {
    values = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(_bytesOf(match[2] ?? '')));
  } catch {
    return _refused('分享链接已损坏，已打开首页');
  }
  if (!Array.isArray(values) || values.length !== LINK_COLUMNS.length) {
    return _refused('分享链接已损坏，已打开首页');
  }
  const checked = checkSetupRecord(
    Object.fromEntries(LINK_COLUMNS.map((column, i) => [column, values[i]])),
    'link',
  );
  if (!checked.ok) return _refused('分享链接已损坏，已打开首页');
  return { kind: 'setup', details: favInfoOfRow(checked.value).devDetails };
}

function _refused(reason: string): SharedSetup {
  return { kind: 'refused', reason };
}

function _base64url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

/** The bytes of URL-safe base64 without padding; anything else throws. */
function _bytesOf(text: string): Uint8Array {
  if (text.length % 4 === 1) throw new Error('not base64');
  const binary = atob(text.replaceAll('-', '+').replaceAll('_', '/'));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}
