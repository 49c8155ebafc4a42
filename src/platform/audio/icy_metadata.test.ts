import { metadataFromIcy } from './icy_metadata';

describe('metadataFromIcy', () => {
  it.each([
    ['Daft Punk - One More Time', undefined, ['Daft Punk', 'One More Time', '']],
    ['Artist - Song - Live at Wembley', undefined, ['Artist', 'Song - Live at Wembley', '']],
    ['News at noon', undefined, ['', 'News at noon', '']],
    ['Hyphen-ated-Title', undefined, ['', 'Hyphen-ated-Title', '']],
    ['  Sigur Rós  -  Hoppípolla ', undefined, ['Sigur Rós', 'Hoppípolla', '']],
    ['', undefined, ['', '', '']],
    [undefined, undefined, ['', '', '']],
  ])('splits StreamTitle %p at the first " - "', (title, url, expected) => {
    expect(metadataFromIcy(title, url)).toEqual(expected);
  });

  it.each([
    ['https://cdn.example.com/cover.jpg', 'https://cdn.example.com/cover.jpg'],
    ['HTTP://example.com/a.png', 'HTTP://example.com/a.png'],
    [' http://example.com/a.png ', 'http://example.com/a.png'],
    ['www.station.fm', ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['http://', ''],
    ['', ''],
  ])('takes StreamUrl %p as artwork only when it is an http(s) address', (url, artwork) => {
    expect(metadataFromIcy('A - B', url)[2]).toBe(artwork);
  });
});
