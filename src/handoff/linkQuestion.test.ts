import { maxQuestionLength, questionFor, readable } from './linkQuestion';
import { handOffQuestionTitle } from '../settings';

const question = (link: string) => questionFor(new URL(link));

describe('the hand-off question', () => {
  it.each([
    ['tel:+15551234567', 'Call +15551234567?'],
    ['tel:+1%20555%20123%204567', 'Call +1 555 123 4567?'],
    ['sms:+15555550101', 'Send a text to +15555550101?'],
    ['sms:+15555550101?body=You%20won%21', 'Send a text to +15555550101 saying "You won!"?'],
    ['sms:+15555550101?body=a+prize', 'Send a text to +15555550101 saying "a prize"?'],
    ['mailto:care@corvana.org?subject=Hi', 'Write to care@corvana.org?'],
    ['mailto:?to=care@corvana.org', 'Write to care@corvana.org?'],
    ['geo:0,0?q=clinic', 'Show this place in a maps app?'],
    ['fb://page/104729368125539', "Open Corvana's Facebook page?"],
    [
      'https://www.youtube.com/watch?v=abc',
      'Open www.youtube.com in the YouTube app or a browser?',
    ],
    [
      'https://www.instagram.com/corvana',
      'Open www.instagram.com in the Instagram app or a browser?',
    ],
    ['http://twitter.com/corvana', 'Open twitter.com in the Twitter app or a browser?'],
    [
      'https://www.linkedin.com/company/x',
      'Open www.linkedin.com in the LinkedIn app or a browser?',
    ],
    // The host the browser opens, not what the text begins with.
    [
      'https://www.youtube.com@evil.example/watch',
      'Open evil.example in a browser or another app?',
    ],
    [
      'https://www.youtube.com.evil.example/watch',
      'Open www.youtube.com.evil.example in a browser or another app?',
    ],
    ['https://www.youtube.com:8443/watch', 'Open www.youtube.com in the YouTube app or a browser?'],
    // Chromium reports a host of other scripts in its ASCII form, which is what is shown.
    ['https://www.xn--yutube-wqf.com/', 'Open www.xn--yutube-wqf.com in a browser or another app?'],
  ])('%s: %s', (link, expected) => {
    expect(question(link)).toBe(expected);
  });

  it.each([
    [
      'a 5,000-character YouTube link',
      `https://www.youtube.com/watch?v=${'a'.repeat(5_000)}`,
      false,
    ],
    ['a long look-alike host', `https://www.youtube.com@${'a'.repeat(2_000)}.evil.example/`, true],
    ['a long number', `tel:+1${'5'.repeat(8_000)}`, true],
    ['a long text', `sms:+15555550101?body=${'%41'.repeat(2_500)}`, true],
    ['a long mail address', `mailto:${'a'.repeat(5_000)}@evil.example`, true],
  ])('%s stays within 300 characters, title included', (_name, link, clipped) => {
    const message = question(link);
    expect(handOffQuestionTitle.length + message.length).toBeLessThanOrEqual(maxQuestionLength);
    expect(message.includes('…')).toBe(clipped);
  });

  it('clips a long host in the middle, keeping the end that names the site', () => {
    const message = question(`https://${'a'.repeat(400)}.evil.example/`);
    expect(message).toMatch(/^Open a+…a+\.evil\.example in a browser or another app\?$/);
  });

  it('never lets the words of a text crowd out its number', () => {
    expect(question(`sms:+15555550101?body=${'x'.repeat(1_000)}`)).toMatch(
      /^Send a text to \+15555550101 saying "x+…"\?$/,
    );
  });
});

describe('readable link text', () => {
  it.each([
    ['UTF-8 escapes decode', 'caf%C3%A9', 'café'],
    ['a broken escape stays as written', '%E0%A4%A', '%E0%A4%A'],
    ['an escape that is no UTF-8 stays as written', 'a%FFb', 'a%FFb'],
    ['a right-to-left override is dropped', '+1555%E2%80%AE0100', '+1555 0100'],
    ['a zero-width space is dropped', 'care%E2%80%8B@corvana.org', 'care @corvana.org'],
    ['line breaks and controls go', 'a%0D%0Ab%00c', 'a b c'],
  ])('%s', (_name, text, expected) => {
    expect(readable(text)).toBe(expected);
  });
});
