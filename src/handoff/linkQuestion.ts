// What the hand-off question says: what will open, in a few words the user can judge, never
// the raw link. A web link is named by the host the browser will really open (`URL.hostname`),
// so "https://www.youtube.com@evil.example/" reads as evil.example.
import { handOffQuestionTitle, handOffQuestions } from '../settings';
import { facebookPageLink, networkAppFor } from './linkRouter';

/** The longest question, title and message together. */
export const maxQuestionLength = 300;
const maxMessageLength = maxQuestionLength - handOffQuestionTitle.length;
// More than any message can show, so decoding never reads a whole long link.
const maxReadLength = maxMessageLength * 4;

const ellipsis = '…';
// Controls, and the invisible format characters (bidi overrides, zero widths) that can make a
// text read other than it is.
const unprintable = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;

/** Percent-decodes what decodes as UTF-8, keeps the rest as written, and makes it printable. */
export function readable(text: string): string {
  const decoded = text.slice(0, maxReadLength).replace(/(?:%[\dA-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
  return decoded.replace(unprintable, ' ').replace(/\s+/g, ' ').trim();
}

/** Cuts `text` to `max` characters, the end replaced by an ellipsis. */
function clipEnd(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, Math.max(0, max - 1))}${ellipsis}`;
}

/** Cuts `text` to `max` characters in the middle: a host is told by both its ends. */
function clipMiddle(text: string, max: number): string {
  if (text.length <= max) {
    return text;
  }
  const head = Math.ceil((max - 1) / 2);
  return `${text.slice(0, head)}${ellipsis}${text.slice(text.length - (max - 1 - head))}`;
}

/** Fills `template` with as much of `value` as the message has room for. */
function fit(
  template: (value: string) => string,
  value: string,
  clip: (text: string, max: number) => string = clipEnd,
): string {
  return template(clip(value, maxMessageLength - template('').length));
}

function param(uri: URL, name: string): string | undefined {
  const match = new RegExp(`(?:^|&)${name}=([^&]*)`).exec(uri.search.slice(1, maxReadLength));
  return match?.[1]?.replace(/\+/g, ' ');
}

/** The question's message for handing `uri` to another app. */
export function questionFor(uri: URL): string {
  if (uri.href === facebookPageLink) {
    return handOffQuestions.facebookPage;
  }
  switch (uri.protocol) {
    case 'tel:':
      return fit(handOffQuestions.call, readable(uri.pathname));
    case 'sms:': {
      const to = readable(uri.pathname);
      const body = readable(param(uri, 'body') ?? '');
      if (body === '') {
        return fit(handOffQuestions.text, to);
      }
      // The number first: the words may be cut, never the number for them.
      const number = clipEnd(to, 40);
      return fit((words) => handOffQuestions.textWithBody(number, words), body);
    }
    case 'mailto:':
      return fit(handOffQuestions.write, readable(uri.pathname || (param(uri, 'to') ?? '')));
    case 'geo:':
      return handOffQuestions.map;
    case 'http:':
    case 'https:': {
      const app = networkAppFor(uri.hostname);
      return app === undefined
        ? fit(handOffQuestions.web, uri.hostname, clipMiddle)
        : fit((host) => handOffQuestions.webInApp(host, app), uri.hostname, clipMiddle);
    }
    default:
      return fit(handOffQuestions.other, readable(uri.protocol.slice(0, -1)));
  }
}
