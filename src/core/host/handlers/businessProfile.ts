import { constants } from 'node:fs';
import { open } from 'node:fs/promises';
import { validateNumberFormat } from '../../../shared/numbering.js';
import { HELD_BY_QUOTES } from '../../../shared/refusals.js';
import { getDb } from '../../storage/index.js';
import {
  ALLOWED_MIME_TYPES,
  MAX_LOGO_SIZE,
  createBusinessProfile,
  deleteBusinessProfile,
  detectMimeType,
  getBusinessProfile,
  listBusinessProfiles,
  previewNextInvoiceNumber,
  previewNextQuoteNumber,
  quotesNaming,
  removeLogo,
  setDefaultProfile,
  setLogo,
  updateBusinessProfile,
} from '../../records/index.js';
import { getHostServices } from '../registry.js';
import type { HandlerMap } from '../registry.js';
import { errorCodeOf, guard, guardAsync, RequestRefusal } from '../result.js';
import { fieldsOf, idOf, recordOf } from './args.js';

type ProfileFields = NonNullable<Parameters<typeof createBusinessProfile>[1]>;

const LOGO_TOO_LARGE = 'Logo must be 2 MB or smaller';

/** The first problem of the invoice pattern, then of the quote pattern; empty texts mean "no pattern". */
export function numberFormatError(fields: Record<string, unknown>): RequestRefusal | null {
  for (const key of ['invoice_number_format', 'quote_number_format']) {
    const value = fields[key];
    if (typeof value !== 'string' || value === '') continue;
    const problem = validateNumberFormat(value);
    if (problem) return new RequestRefusal('INVALID_NUMBER_FORMAT', problem);
  }
  return null;
}

function checkedFields(arg: unknown, key?: string): ProfileFields {
  const fields = fieldsOf(arg, key);
  const problem = numberFormatError(fields);
  if (problem) throw problem;
  return fields as ProfileFields;
}

/**
 * Reads a chosen logo without ever holding more than the limit plus one byte: the size is checked
 * before the read, and the read itself stops past the limit in case the file grew meanwhile.
 */
export async function readLogoFile(filePath: string): Promise<Uint8Array> {
  // Non-blocking open, so a named pipe picked in the dialog is refused below instead of hanging here.
  const handle = await open(filePath, constants.O_NONBLOCK ? constants.O_RDONLY | constants.O_NONBLOCK : 'r');
  try {
    const info = await handle.stat();
    if (!info.isFile()) throw new Error(`Not a regular file: ${filePath}`);
    if (info.size > MAX_LOGO_SIZE) throw new RequestRefusal('FILE_TOO_LARGE', LOGO_TOO_LARGE);
    const buffer = Buffer.alloc(MAX_LOGO_SIZE + 1);
    let length = 0;
    while (length < buffer.length) {
      const { bytesRead } = await handle.read(buffer, length, buffer.length - length, length);
      if (bytesRead === 0) break;
      length += bytesRead;
    }
    if (length > MAX_LOGO_SIZE) throw new RequestRefusal('FILE_TOO_LARGE', LOGO_TOO_LARGE);
    return buffer.subarray(0, length);
  } finally {
    await handle.close();
  }
}

export const businessProfileHandlers: HandlerMap<'businessProfile'> = {
  'businessProfile.list': () => guard(() => listBusinessProfiles(getDb())),
  'businessProfile.get': (arg) => guard(() => getBusinessProfile(getDb(), idOf(arg))),
  'businessProfile.create': (arg) =>
    guard(() => createBusinessProfile(getDb(), checkedFields(arg)), { expect: ['VALIDATION_ERROR'] }),
  'businessProfile.update': (arg) =>
    guard(() => updateBusinessProfile(getDb(), idOf(arg), checkedFields(arg, 'fields')), {
      expect: ['VALIDATION_ERROR'],
    }),
  'businessProfile.delete': (arg) =>
    guard(
      () => {
        const id = idOf(arg);
        try {
          deleteBusinessProfile(getDb(), id);
        } catch (err) {
          // A refusal of the database rolled everything back; name the quotes that hold the profile.
          if (!errorCodeOf(err) && quotesNaming(getDb(), 'profile_id', id) > 0) {
            throw new RequestRefusal('PROFILE_HAS_INVOICES', HELD_BY_QUOTES.business);
          }
          throw err;
        }
      },
      { expect: ['LAST_PROFILE', 'PROFILE_HAS_INVOICES', 'PROFILE_HAS_RECURRING'] },
    ),
  'businessProfile.setDefault': (arg) => guard(() => setDefaultProfile(getDb(), idOf(arg))),
  'businessProfile.setLogo': (arg) =>
    guardAsync(async () => {
      const id = idOf(arg);
      const chosen = await getHostServices().dialogs.openFile({
        title: 'Select Logo',
        filter: { name: 'Images', extensions: ['png', 'jpg', 'jpeg'] },
      });
      // Read again after the dialog: the profile may have changed or gone while it was open.
      if (!chosen) return getBusinessProfile(getDb(), id);
      const bytes = await readLogoFile(chosen);
      const mime = detectMimeType(bytes);
      if (!mime || !(ALLOWED_MIME_TYPES as readonly string[]).includes(mime)) {
        throw new RequestRefusal('INVALID_FILE_TYPE', 'Logo must be a PNG or JPG image');
      }
      return setLogo(getDb(), id, bytes, mime);
    }),
  'businessProfile.removeLogo': (arg) => guard(() => removeLogo(getDb(), idOf(arg))),
  'businessProfile.previewNumber': (arg) =>
    guard(() => {
      const rec = recordOf(arg);
      const format = typeof rec.format === 'string' ? rec.format : '';
      const problem = validateNumberFormat(format);
      if (problem) throw new RequestRefusal('INVALID_NUMBER_FORMAT', problem);
      const profileId = rec.profileId === null || rec.profileId === undefined ? null : idOf(arg, 'profileId');
      const reset = rec.reset === 'yearly' ? 'yearly' : 'never';
      const preview = rec.doc === 'quote' ? previewNextQuoteNumber : previewNextInvoiceNumber;
      return preview(getDb(), profileId, format, reset);
    }),
};
