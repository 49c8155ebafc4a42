import fs from 'node:fs';
import vm from 'node:vm';

/** The encoder as it really is: its output is signed bytes (Int8Array). */
export interface Mp3Encoder {
  encodeBuffer(left: Int16Array, right?: Int16Array): Int8Array;
  flush(): Int8Array;
}

type EncoderClass = new (channels: number, sampleRate: number, kbps: number) => Mp3Encoder;

let encoderClass: EncoderClass | undefined;

/**
 * The pure-JavaScript LAME encoder. Its CommonJS entry is a browser script that only declares a
 * global, so the script is evaluated inside a function that hands that declaration back, which
 * works the same under tsx and under Jest.
 */
function loadEncoderClass(): EncoderClass {
  if (encoderClass === undefined) {
    const file = require.resolve('@breezystack/lamejs');
    const source = fs.readFileSync(file, 'utf8');
    const exported: unknown = vm.runInThisContext(`(function () {\n${source}\nreturn lamejs;\n})()`, {
      filename: file,
    });
    const candidate = (exported as { Mp3Encoder?: unknown } | undefined)?.Mp3Encoder;
    if (typeof candidate !== 'function') throw new Error(`${file} does not provide Mp3Encoder`);
    encoderClass = candidate as EncoderClass;
  }
  return encoderClass;
}

export function createMp3Encoder(channels: number, sampleRate: number, kbps: number): Mp3Encoder {
  return new (loadEncoderClass())(channels, sampleRate, kbps);
}
