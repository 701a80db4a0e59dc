// What the hand-off question says: what will open and all that goes with it, in words the user
// can judge, never the raw link. A web link is named by the host the browser will really open
// (`URL.hostname`), so "https://www.youtube.com@evil.example/" reads as evil.example. A number
// or an address is read from everything after the scheme, since the parser takes the part after
// "tel://" or "mailto://" for a host, and the other app gets it all.
import { handOffQuestionTitle, handOffQuestions } from '../settings';
import { facebookPageLink, networkAppFor } from './linkRouter';

/** The longest question, title and message together. */
export const maxQuestionLength = 300;
const maxMessageLength = maxQuestionLength - handOffQuestionTitle.length;
// The longest link the policy reads; a longer one is never put to it.
const maxReadLength = 8_192;

const ellipsis = '…';
// Controls, and the invisible format characters (bidi overrides and isolates, zero widths) that
// can make a text read other than it is.
const unprintable = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;

/**
 * How a value is set in the question. A number or an address is drawn left to right in the
 * order it is written, whatever letters it holds, and isolated from the words around it (LRI
 * and LRO … PDF and PDI): otherwise a right-to-left letter in "ا900 555 1234" reorders its
 * digits. Words the link carries keep their own direction, isolated (FSI … PDI). A host is
 * ASCII (Chromium's punycode) and loses its start when cut, as a browser's address bar does.
 */
type Kind = 'address' | 'words' | 'host' | 'plain';

interface Field {
  readonly kind: Kind;
  readonly text: string;
}

const wrappers: Record<Kind, (text: string) => string> = {
  address: (text) => `\u2066\u202D${text}\u202C\u2069`,
  words: (text) => `\u2068${text}\u2069`,
  host: (text) => text,
  plain: (text) => text,
};

/** Percent-decodes what decodes as UTF-8, keeps the rest as written, and makes it printable. */
export function readable(text: string): string {
  const decoded = text.replace(/(?:%[\dA-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
  return decoded.replace(unprintable, ' ').replace(/\s+/g, ' ').trim();
}

function clip(field: Field, max: number): string {
  const { text } = field;
  if (text.length <= max) {
    return text;
  }
  const kept = Math.max(0, max - 1);
  return field.kind === 'host'
    ? `${ellipsis}${text.slice(text.length - kept)}`
    : `${text.slice(0, kept)}${ellipsis}`;
}

/** Shares `budget` characters out, the shortest values first, each at most what it needs. */
function share(lengths: readonly number[], budget: number): number[] {
  const shares = lengths.map(() => 0);
  const order = lengths.map((_, index) => index).sort((a, b) => lengths[a]! - lengths[b]!);
  let left = budget;
  order.forEach((index, position) => {
    const given = Math.min(lengths[index]!, Math.floor(left / (order.length - position)));
    shares[index] = given;
    left -= given;
  });
  return shares;
}

/**
 * The message `template` makes of `fields`, each set as its kind says. When it is too long, each
 * value is cut to its share of the room, and the message says that part is not shown.
 */
function compose(
  template: (shown: readonly string[]) => string,
  fields: readonly Field[],
  cutAtRead = false,
): string {
  const set = (texts: readonly string[]) =>
    template(texts.map((text, index) => wrappers[fields[index]!.kind](text)));
  const whole = set(fields.map((field) => field.text));
  if (!cutAtRead && whole.length <= maxMessageLength) {
    return whole;
  }
  const note = ` ${handOffQuestions.clipped}`;
  const room = maxMessageLength - note.length - set(fields.map(() => '')).length;
  const shares = share(
    fields.map((field) => field.text.length),
    room,
  );
  return `${set(fields.map((field, index) => clip(field, shares[index]!)))}${note}`;
}

const address = (text: string): Field => ({ kind: 'address', text });

interface Parts {
  /** What stands between the scheme (and any "//") and the query. */
  readonly target: string;
  readonly params: readonly (readonly [name: string, value: string])[];
}

/** The parts of a `tel:`, `sms:` or `mailto:` link as its receiving app reads them. */
function partsOf(href: string, scheme: string, plusIsSpace: boolean): Parts {
  let rest = href.slice(scheme.length);
  if (rest.startsWith('//')) {
    rest = rest.slice(2);
  }
  const hash = rest.indexOf('#');
  if (hash >= 0) {
    rest = rest.slice(0, hash);
  }
  const query = rest.indexOf('?');
  const params =
    query < 0
      ? []
      : rest
          .slice(query + 1)
          .split('&')
          .filter((pair) => pair !== '')
          .map((pair) => {
            const equals = pair.indexOf('=');
            const name = equals < 0 ? pair : pair.slice(0, equals);
            const value = equals < 0 ? '' : pair.slice(equals + 1);
            return [
              readable(name).toLowerCase(),
              readable(plusIsSpace ? value.replace(/\+/g, ' ') : value),
            ] as const;
          });
  return { target: readable(query < 0 ? rest : rest.slice(0, query)), params };
}

function valuesOf(parts: Parts, name: string): string[] {
  return parts.params.filter(([key, value]) => key === name && value !== '').map(([, v]) => v);
}

function callQuestion(href: string, cut: boolean): string {
  // Everything after the scheme is the dialler's: the number and whatever follows it.
  let number = href.slice('tel:'.length);
  if (number.startsWith('//')) {
    number = number.slice(2);
  }
  const shown = readable(number);
  return shown === ''
    ? handOffQuestions.unnamed
    : compose(([n]) => handOffQuestions.call(n!), [address(shown)], cut);
}

function textQuestion(href: string, cut: boolean): string {
  // Android's Uri.getQueryParameter, which messaging apps read the body with, takes '+' for a space.
  const parts = partsOf(href, 'sms:', true);
  const body = valuesOf(parts, 'body')[0];
  const words: Field | undefined = body === undefined ? undefined : { kind: 'words', text: body };
  if (parts.target === '') {
    return words === undefined
      ? handOffQuestions.unnamed
      : compose(([b]) => handOffQuestions.textWithBodyOnly(b!), [words], cut);
  }
  return words === undefined
    ? compose(([to]) => handOffQuestions.text(to!), [address(parts.target)], cut)
    : compose(
        ([to, b]) => handOffQuestions.textWithBody(to!, b!),
        [address(parts.target), words],
        cut,
      );
}

const mailFields = new Set(['to', 'cc', 'bcc', 'subject', 'body']);

function mailQuestion(href: string, cut: boolean): string {
  const parts = partsOf(href, 'mailto:', false);
  const list = (values: string[]) => {
    const joined = values
      .flatMap((value) => value.split(','))
      .map((value) => value.trim())
      .filter((value) => value !== '')
      .join(', ');
    return joined === '' ? undefined : address(joined);
  };
  const to = list([parts.target, ...valuesOf(parts, 'to')]);
  const copyTo = list(valuesOf(parts, 'cc'));
  const hiddenCopyTo = list(valuesOf(parts, 'bcc'));
  const fills = {
    subject: valuesOf(parts, 'subject').length > 0,
    message: valuesOf(parts, 'body').length > 0,
    otherFields: parts.params.some(([name, value]) => !mailFields.has(name) && value !== ''),
  };
  const present = [to, copyTo, hiddenCopyTo].filter((field) => field !== undefined);
  if (present.length === 0 && !fills.subject && !fills.message) {
    return handOffQuestions.unnamed;
  }
  return compose(
    (shown) => {
      let next = 0;
      const take = (field: Field | undefined) => (field === undefined ? undefined : shown[next++]);
      return handOffQuestions.write(take(to), take(copyTo), take(hiddenCopyTo), fills);
    },
    present,
    cut,
  );
}

/** The question's message for handing `uri` to another app. */
export function questionFor(uri: URL): string {
  if (uri.href === facebookPageLink) {
    return handOffQuestions.facebookPage;
  }
  const cut = uri.href.length > maxReadLength;
  const href = uri.href.slice(0, maxReadLength);
  switch (uri.protocol) {
    case 'tel:':
      return callQuestion(href, cut);
    case 'sms:':
      return textQuestion(href, cut);
    case 'mailto:':
      return mailQuestion(href, cut);
    case 'geo:':
      return handOffQuestions.map;
    case 'http:':
    case 'https:': {
      const app = networkAppFor(uri.hostname);
      const host: Field = { kind: 'host', text: uri.hostname };
      return app === undefined
        ? compose(([h]) => handOffQuestions.web(h!), [host])
        : compose(([h]) => handOffQuestions.webInApp(h!, app), [host]);
    }
    default:
      return compose(
        ([scheme]) => handOffQuestions.other(scheme!),
        [{ kind: 'plain', text: readable(uri.protocol.slice(0, -1)) }],
      );
  }
}
