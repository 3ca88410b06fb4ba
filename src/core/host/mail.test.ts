/*
 * Checks mail drafts from their wording to the way they open. The link and script cases read the
 * output back through a parser where they can, so they test what a mail program would receive and
 * not just how the escapes are spelled. The last group puts a recording shell and a fake
 * `execFile` in place through `setMailPlatform`, so no mail program starts. That replacement is
 * state of the mail module, shared between cases, and is dropped after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createRecordingShell } from '../platform/index.js';
import { createBusinessProfile } from '../records/index.js';
import {
  asString,
  buildMailScript,
  buildMailtoLink,
  docWordFor,
  emailDocument,
  escAppleScript,
  invoiceMailText,
  resolveBusinessName,
  resolveDocWord,
  setMailPlatform,
  type MailDraft,
} from './mail.js';
import { openTestDatabase } from '../storage/testing.js';
import type { Invoice } from '../../shared/types/index.js';

const draft: MailDraft = {
  pdfPath: '/tmp/brevanto-0/INV-0001.pdf',
  to: 'pat@globex.test',
  subject: 'Invoice INV-0001 from Acme',
  body: 'Hi Pat,\n\nPlease find attached invoice INV-0001 for $250.00.\n\nThank you,\nAcme',
};

/** Reads an AppleScript string expression of literals joined by `& return &` back into text. */
function readAppleScriptString(expr: string): string {
  const parts: string[] = [];
  // A match is either a quoted literal, its inside in group 1, or the bare word `return` in group
  // 2. The literal is consumed up to its closing quote, escaped pairs included, so a "return"
  // within the text is not taken for the operator. The ` & ` between them is skipped: `"a" &
  // return & "b"` reads as a, carriage return, b.
  const re = /"((?:[^"\\]|\\.)*)"|(return)/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(expr))) {
    // Group 2 is tested because an empty literal leaves group 1 as an empty string, which is falsy
    // too.
    if (m[2]) parts.push('\r');
    else parts.push(m[1].replace(/\\(.)/g, (_, c: string) => ({ n: '\n', r: '\r', t: '\t' })[c] ?? c));
  }
  return parts.join('');
}

describe('docWordFor', () => {
  // Only null or undefined passes the choice on to the business: an empty heading counts as given,
  // so '' with 'estimate' is still 'Quote'.
  it.each([
    ['estimate', 'quote', 'Estimate'],
    ['quote', 'estimate', 'Quote'],
    [null, 'estimate', 'Estimate'],
    [undefined, undefined, 'Quote'],
    ['', 'estimate', 'Quote'],
    [null, null, 'Quote'],
  ])('heading %o, business %o → %s', (heading, business, word) => {
    expect(docWordFor(heading, business)).toBe(word);
  });
});

describe('sender name and quote word', () => {
  // Sits between the name and `doc_heading` in the frozen copy, so the heading is found only if
  // reading resumes correctly after the long byte list.
  const logo = Array.from({ length: 4096 }, (_, i) => i % 256);
  it.each([
    [
      'a frozen name',
      JSON.stringify({ name: 'Frozen Co', doc_heading: 'estimate' }),
      'Frozen Co',
      'Estimate',
    ],
    [
      'a frozen copy with a logo',
      JSON.stringify({ name: 'Logo Co', logo, doc_heading: 'estimate' }),
      'Logo Co',
      'Estimate',
    ],
    ['an empty frozen name', JSON.stringify({ name: '', doc_heading: '' }), 'Live Co', 'Quote'],
    ['a copy that is not JSON', '{"name": "Broken', 'Live Co', 'Quote'],
    ['no copy', null, 'Live Co', 'Quote'],
  ])('%s', (_label, snapshot_business, name, word) => {
    const t = openTestDatabase();
    try {
      const profile_id = createBusinessProfile(t.db, { name: 'Live Co', doc_heading: 'quote' }).id;
      // With no heading of its own, the document takes its word from the business. The live one
      // says 'quote', so 'Estimate' can only come from the frozen copy.
      const doc = { snapshot_business, profile_id, heading: null };
      expect(resolveBusinessName(t.db, doc)).toBe(name);
      expect(resolveDocWord(t.db, doc)).toBe(word);
    } finally {
      t.close();
    }
  });
});

describe('invoice mail text', () => {
  const invoice = (amount_paid: number, balance_due: number) =>
    ({
      number: 'KB-0002',
      client_name: 'Fjord Analytics AS',
      currency: 'USD',
      due_date: '2026-12-29',
      total: 3938.86,
      amount_paid,
      balance_due,
    }) as Invoice;

  // The second row is a part payment: 3938.86 less 1575.54 leaves 2363.32, and that remainder is
  // named instead of the total.
  it.each([
    [0, 3938.86, 'for $3,938.86'],
    [1575.54, 2363.32, 'with a remaining balance of $2,363.32'],
  ])('with %d paid the client is asked %s', (paid, balance, phrase) => {
    const text = invoiceMailText(invoice(paid, balance), { business: 'Kestrel', dateFormat: 'YYYY-MM-DD' });
    // Index 2 is the first paragraph, after the greeting and an empty line.
    expect(text.body.split('\n')[2]).toBe(`Please find attached invoice KB-0002 ${phrase}, due 2026-12-29.`);
  });
});

describe('mailto link', () => {
  it('percent-encodes subject and body so a real parser reads them back', () => {
    const link = buildMailtoLink({ ...draft, to: null, subject: 'Q & A ?=#', body: 'Line 1\nLine 2 ü' });
    expect(link.startsWith('mailto:?subject=')).toBe(true);
    const url = new URL(link);
    const params = new URLSearchParams(url.search);
    expect(params.get('subject')).toBe('Q & A ?=#');
    expect(params.get('body')).toBe('Line 1\nLine 2 ü');
    expect(link).toContain('%0A');
    // `URLSearchParams` also reads `+` as a space, so parsing alone would not notice that form;
    // this pins `%20`.
    expect(link).toContain('Q%20%26%20A');
  });

  it('encodes the address too, so a client e-mail cannot add recipients or fields', () => {
    const link = buildMailtoLink({
      ...draft,
      to: 'pat@globex.test?bcc=spy@evil.test&subject=x',
      subject: 'S',
      body: 'B',
    });
    const url = new URL(link);
    // The address's own `?` and `&` are encoded, so the parser keeps the whole text in the path
    // and the query starts at the link's own `?`.
    expect(decodeURIComponent(url.pathname)).toBe('pat@globex.test?bcc=spy@evil.test&subject=x');
    const params = new URLSearchParams(url.search);
    expect([...params.keys()]).toEqual(['subject', 'body']);
    expect(params.get('subject')).toBe('S');
  });

  it('survives a lone surrogate in a text', () => {
    // `encodeURIComponent` throws on half a surrogate pair, so it has to be replaced before
    // encoding.
    expect(() => buildMailtoLink({ to: null, subject: 'A\uD800', body: '' })).not.toThrow();
  });
});

describe('AppleScript draft', () => {
  // The text ending in a backslash matters most: left unescaped, it would escape the closing quote
  // of its literal.
  it.each(['plain', 'say "hi"', 'back\\slash', 'C:\\"x"\\', 'tab\there'])(
    'escapes %s so it reads back',
    (text) => {
      expect(readAppleScriptString(`"${escAppleScript(text)}"`)).toBe(text);
    },
  );

  it('joins the body lines with return and ends the content with two line breaks', () => {
    const body = 'Hi "Pat" \\ co,\n\nThanks';
    expect(asString(body)).toBe('"Hi \\"Pat\\" \\\\ co," & return & "" & return & "Thanks"');
    const script = buildMailScript({ ...draft, body });
    // The pattern cuts off the two closing line breaks, leaving the body's expression; if nothing
    // matches, the empty string fails the comparison below.
    const content = /content:(.*) & return & return, visible:true/.exec(script)?.[1] ?? '';
    expect(readAppleScriptString(content)).toBe('Hi "Pat" \\ co,\r\rThanks');
  });

  it('adds the recipient only when there is one, and attaches the PDF by POSIX path', () => {
    const withTo = buildMailScript({ ...draft, pdfPath: '/tmp/a "b".pdf' });
    expect(withTo).toContain(
      'make new to recipient at end of to recipients with properties {address:"pat@globex.test"}',
    );
    expect(withTo).toContain('(POSIX file "/tmp/a \\"b\\".pdf")');
    expect(withTo.startsWith('tell application "Mail"')).toBe(true);
    expect(withTo).toMatch(/activate\nend tell$/);
    expect(buildMailScript({ ...draft, to: null })).not.toContain('to recipient');
    expect(buildMailScript({ ...draft, to: '' })).not.toContain('to recipient');
  });
});

describe('choosing how the draft opens', () => {
  // Null drops the replacement, and the real platform is built again only when next needed.
  afterEach(() => setMailPlatform(null));

  function setup(platform: NodeJS.Platform, osascript: 'ok' | 'fail') {
    const shell = createRecordingShell();
    const runs: Array<{ program: string; args: string[] }> = [];
    setMailPlatform({
      platform,
      shell,
      execFile: async (program, args) => {
        // Recorded before the failure is thrown, so a failed attempt counts as a run as well.
        runs.push({ program, args });
        if (osascript === 'fail') throw new Error('Command failed: osascript (-1743) Not authorised');
      },
    });
    return { shell, runs };
  }

  it('macOS with "mail" prepares the Apple Mail draft with the script as one argument', async () => {
    const { shell, runs } = setup('darwin', 'ok');
    expect(await emailDocument(draft, 'mail')).toBe('mail');
    expect(runs).toHaveLength(1);
    expect(runs[0].program).toBe('osascript');
    expect(runs[0].args).toEqual(['-e', buildMailScript(draft)]);
    expect(shell.calls).toHaveLength(0);
  });

  it('a failing Apple Mail falls back to the link and reveals the PDF', async () => {
    const { shell } = setup('darwin', 'fail');
    expect(await emailDocument(draft, 'mail')).toBe('manual');
    expect(shell.calls).toEqual([
      { kind: 'openExternal', target: buildMailtoLink(draft) },
      { kind: 'showItemInFolder', target: draft.pdfPath },
    ]);
  });

  // Apple Mail needs both macOS and the method 'mail'; each row lacks one of them. The script
  // runner would succeed here, so zero runs means it was not tried.
  it.each([
    ['darwin', 'manual'],
    ['win32', 'mail'],
    ['linux', 'mail'],
  ] as const)('%s with %s opens the link only', async (platform, method) => {
    const { shell, runs } = setup(platform, 'ok');
    expect(await emailDocument(draft, method)).toBe('manual');
    expect(runs).toHaveLength(0);
    expect(shell.calls.map((c) => c.kind)).toEqual(['openExternal', 'showItemInFolder']);
  });

  // Nothing comes after the link to fall back on, so its error reaches the caller.
  it('a link that cannot be opened fails the draft', async () => {
    const { shell } = setup('linux', 'ok');
    shell.failOpenWith = new Error('xdg-open could not open the address (exit status 3).');
    await expect(emailDocument(draft, 'mail')).rejects.toThrow(/exit status 3/);
  });
});
