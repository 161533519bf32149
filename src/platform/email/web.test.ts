import { describe, expect, it } from 'vitest';
import { mailtoUrl } from './web';

describe('mailto: links', () => {
  it('encodes subject and body: spaces as %20, line feeds as CR LF', () => {
    expect(
      mailtoUrl({
        to: ['redaction@lavoixduval.example'],
        subject: '[La Voix du Val Web] Contact',
        body: '\n\n\n\n\nApp version : 2.2.9\nDevice name : X11\nOS version : ',
      }),
    ).toBe(
      'mailto:redaction@lavoixduval.example' +
        '?subject=%5BLa%20Voix%20du%20Val%20Web%5D%20Contact' +
        '&body=%0D%0A%0D%0A%0D%0A%0D%0A%0D%0AApp%20version%20%3A%202.2.9' +
        '%0D%0ADevice%20name%20%3A%20X11%0D%0AOS%20version%20%3A%20',
    );
  });

  it('keeps accents as UTF-8 and CR LF pairs as they are', () => {
    expect(mailtoUrl({ to: ['a@b.fr'], subject: 'Été', body: 'a\r\nb\rc' })).toBe(
      'mailto:a@b.fr?subject=%C3%89t%C3%A9&body=a%0D%0Ab%0D%0Ac',
    );
  });

  it('an address cannot add fields or recipients of its own', () => {
    const url = mailtoUrl({ to: ['x@y.fr?cc=z@w.fr&body=hi,v@u.fr'], subject: '', body: '' });
    expect(url).toBe('mailto:x@y.fr%3Fcc%3Dz@w.fr%26body%3Dhi%2Cv@u.fr?subject=&body=');
    expect(url.split('?')).toHaveLength(2);
  });

  it('several recipients are separated by commas', () => {
    expect(mailtoUrl({ to: ['a@b.fr', 'c@d.fr'], subject: 's', body: 'b' })).toBe(
      'mailto:a@b.fr,c@d.fr?subject=s&body=b',
    );
  });
});
