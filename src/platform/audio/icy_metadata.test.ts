import { songFromIcy } from './icy_metadata';

describe('songFromIcy', () => {
  it.each([
    ['Daft Punk - One More Time', undefined, { artist: 'Daft Punk', title: 'One More Time', artwork: '' }],
    ['Artist - Song - Live at Wembley', undefined, { artist: 'Artist', title: 'Song - Live at Wembley', artwork: '' }],
    ['News at noon', undefined, { artist: '', title: 'News at noon', artwork: '' }],
    ['Hyphen-ated-Title', undefined, { artist: '', title: 'Hyphen-ated-Title', artwork: '' }],
    ['  Sigur Rós  -  Hoppípolla ', undefined, { artist: 'Sigur Rós', title: 'Hoppípolla', artwork: '' }],
    ['', undefined, { artist: '', title: '', artwork: '' }],
    [undefined, undefined, { artist: '', title: '', artwork: '' }],
  ])('splits StreamTitle %p at the first " - "', (title, url, expected) => {
    expect(songFromIcy(title, url)).toEqual(expected);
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
    expect(songFromIcy('A - B', url).artwork).toBe(artwork);
  });
});
