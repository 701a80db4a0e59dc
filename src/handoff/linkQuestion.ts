// What the hand-off question says: what will open and all that goes with it, in words the user
// can judge, never the raw link. A web link is named by the host the browser will really open
// (`URL.hostname`), so "https://www.youtube.com@evil.example/" reads as evil.example. A number
// or an address is read from everything after the scheme, since the parser takes the part after
// "tel://" or "mailto://" for a host, and the other app gets it all.
import { handOffQuestionTitle, handOffQuestions, longAddressLength } from '../settings';
import { facebookPageLink, networkAppFor } from './linkRouter';

/** The longest question, title and message together. */
export const maxQuestionLength = 300;
const maxMessageLength = maxQuestionLength - handOffQuestionTitle.length;

const ellipsis = '…';
// Controls, and the invisible format characters (bidi overrides and isolates, zero widths) that
// can make a text read other than it is.
const unprintable = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;

/**
 * How a value is set. An address (a number too) is drawn left to right in the order it is
 * written, whatever letters it holds, and isolated from the words around it (LRI and LRO …
 * PDF and PDI): otherwise a right-to-left letter in "ا900 555 1234" reorders its digits. Words
 * the link carries keep their own direction, isolated (FSI … PDI). A host is ASCII (Chromium's
 * punycode) and, when cut, loses its start, as a browser's address bar cuts it.
 */
type Kind = 'address' | 'words' | 'host';

/** A value of the message; undefined text for one the link does not have. */
interface Field {
  readonly kind: Kind;
  readonly text: string | undefined;
}

function set(kind: Kind, text: string): string {
  if (kind === 'address') return `\u2066\u202D${text}\u202C\u2069`;
  return kind === 'words' ? `\u2068${text}\u2069` : text;
}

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

/**
 * The message `template` makes of `fields`. When it is too long (or the link was longer than
 * what is read), each value is cut to its share of the room, the shortest first, and the
 * message says that part is not shown.
 */
function compose(
  template: (...shown: string[]) => string,
  fields: readonly Field[],
  cutAtRead: boolean,
): string {
  const fill = (texts: readonly (string | undefined)[]) =>
    // An absent value stays undefined, which the template leaves out.
    template(...(texts.map((text, i) => text && set(fields[i]!.kind, text)) as string[]));
  const whole = fill(fields.map((field) => field.text));
  if (!cutAtRead && whole.length <= maxMessageLength) {
    return whole;
  }
  const note = ` ${handOffQuestions.clipped}`;
  let room = maxMessageLength - note.length - fill(fields.map((f) => f.text && '\0')).length;
  const cut = fields.map((field) => field.text);
  const order = cut.map((_, i) => i).sort((a, b) => (cut[a]?.length ?? 0) - (cut[b]?.length ?? 0));
  order.forEach((i, position) => {
    const text = cut[i];
    if (text === undefined) return;
    const share = Math.floor(room / (order.length - position));
    if (text.length > share) {
      const kept = Math.max(0, share - 1);
      cut[i] =
        fields[i]!.kind === 'host'
          ? ellipsis + text.slice(text.length - kept)
          : text.slice(0, kept) + ellipsis;
    }
    room -= cut[i]!.length;
  });
  return fill(cut) + note;
}

/** What stands after the scheme (and any "//") up to the query, and the query's fields. */
function partsOf(href: string, scheme: string, plusIsSpace: boolean) {
  const rest = href.slice(scheme.length).replace(/^\/\//, '').split('#')[0]!;
  const query = rest.indexOf('?');
  const params = (query < 0 ? '' : rest.slice(query + 1)).split('&').map((pair) => {
    const [name = '', ...value] = pair.split('=');
    const text = value.join('=');
    return [readable(name).toLowerCase(), readable(plusIsSpace ? text.replace(/\+/g, ' ') : text)];
  });
  const all = (name: string) => params.filter(([key, v]) => key === name && v).map(([, v]) => v!);
  return { target: readable(query < 0 ? rest : rest.slice(0, query)), params, all };
}

const address = (text: string | undefined): Field => ({ kind: 'address', text: text || undefined });
const mailFields = ['to', 'cc', 'bcc', 'subject', 'body'];

/** The question's message for handing `uri` to another app. */
export function questionFor(uri: URL): string {
  const q = handOffQuestions;
  if (uri.href === facebookPageLink) {
    return q.facebookPage;
  }
  const cut = uri.href.length > longAddressLength;
  const href = uri.href.slice(0, longAddressLength);
  switch (uri.protocol) {
    case 'tel:': {
      // Everything after the scheme is the dialler's: the number and whatever follows it.
      const number = readable(href.slice(4).replace(/^\/\//, ''));
      return number ? compose(q.call, [address(number)], cut) : q.unnamed;
    }
    case 'sms:': {
      // Messaging apps read the body with Android's Uri.getQueryParameter, which takes '+' for ' '.
      const { target, all } = partsOf(href, 'sms:', true);
      const body: Field = { kind: 'words', text: all('body')[0] };
      if (target) {
        return body.text === undefined
          ? compose(q.text, [address(target)], cut)
          : compose(q.textWithBody, [address(target), body], cut);
      }
      return body.text === undefined ? q.unnamed : compose(q.textWithBodyOnly, [body], cut);
    }
    case 'mailto:': {
      const { target, params, all } = partsOf(href, 'mailto:', false);
      const list = (values: string[]) =>
        address(
          values
            .join(',')
            .split(',')
            .map((value) => value.trim())
            .filter(Boolean)
            .join(', '),
        );
      const fields = [list([target, ...all('to')]), list(all('cc')), list(all('bcc'))];
      const subject = all('subject').length > 0;
      const body = all('body').length > 0;
      const fills = [
        subject ? q.mailFills.subject : '',
        body ? q.mailFills.body : '',
        params.some(([name, v]) => v && !mailFields.includes(name!)) ? q.mailFills.other : '',
      ].filter(Boolean);
      return fields.some((field) => field.text) || subject || body
        ? compose((...shown) => q.write(fills, ...shown), fields, cut)
        : q.unnamed;
    }
    case 'geo:':
      return q.map;
    case 'http:':
    case 'https:': {
      const app = networkAppFor(uri.hostname);
      const host: Field[] = [{ kind: 'host', text: uri.hostname }];
      return app === undefined
        ? compose(q.web, host, false)
        : compose((shown) => q.webInApp(shown!, app), host, false);
    }
    default:
      return q.other(readable(uri.protocol.slice(0, -1)));
  }
}
