import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { accessSync, chmodSync, constants, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort } from './port';
import { waitUntil } from './wait_until';

/**
 * The servers that real stations run, on loopback ports of their own: Debian's Icecast 2, fed by
 * ffmpeg as the source client, with nginx in front adding the CORS headers that stations add for
 * web players (stock Icecast 2.4 sends none), and HLS written by ffmpeg's muxer and served by the
 * same nginx. Each program is started as a process of its own and stopped by its pid.
 */
export interface RealStations {
  /** Icecast itself: its streams and playlists, without CORS headers. */
  readonly icecastOrigin: string;
  /** nginx in front of Icecast (everything but /hls/), and the HLS folder under /hls/. */
  readonly proxyOrigin: string;
  /** Starts ffmpeg sending an endless tone to `mount`, and resolves once Icecast serves the mount. */
  startSource(mount: string, format: SourceFormat, options?: { artist?: string; title?: string }): Promise<Source>;
  /** Sets the title of an MP3 or AAC mount as a station's software does, sent in `charset`. */
  setTitle(mount: string, title: string, charset: 'UTF-8' | 'ISO-8859-1'): Promise<void>;
  /**
   * Starts ffmpeg writing a live HLS stream of `seconds` to /hls/<name>/live.m3u8; when they have
   * been written the encoder ends the playlist (#EXT-X-ENDLIST). Resolves once it lists segments.
   */
  startHls(name: string, seconds: number): Promise<Source>;
  close(): Promise<void>;
}

export type SourceFormat = 'mp3' | 'opus' | 'vorbis';

export interface Source {
  /** Stops the encoder, as a station's does when it restarts or ends. */
  stop(): Promise<void>;
  /** Resolves once the encoder has ended, by itself or stopped. */
  readonly exited: Promise<void>;
}

const SOURCE_PASSWORD = 'source-secret';
const ADMIN = { user: 'admin', password: 'admin-secret' };

/** The programs, found on PATH; without one the tests stop at once with this message. */
function program(name: string): string {
  for (const dir of ['/usr/sbin', ...(process.env.PATH ?? '').split(path.delimiter)]) {
    const candidate = path.join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  throw new Error(`The real-station tests need ${name}. Install them with "apt-get install -y icecast2 ffmpeg nginx-light".`);
}

/** Icecast refuses to run as root: then it drops to the user that Debian's package made for it. */
function changeOwner(): string {
  if (process.getuid?.() !== 0) return '';
  const hasUser = spawnSync('id', ['-u', 'icecast2']).status === 0;
  const [user, group] = hasUser ? ['icecast2', 'icecast'] : ['nobody', 'nogroup'];
  return `<changeowner><user>${user}</user><group>${group}</group></changeowner>`;
}

function icecastConfig(port: number, dir: string): string {
  return `<icecast>
  <limits><clients>50</clients><sources>10</sources><burst-size>65536</burst-size><source-timeout>5</source-timeout></limits>
  <authentication><source-password>${SOURCE_PASSWORD}</source-password><admin-user>${ADMIN.user}</admin-user><admin-password>${ADMIN.password}</admin-password></authentication>
  <hostname>127.0.0.1</hostname>
  <location>loopback</location><admin>nobody@localhost</admin>
  <listen-socket><port>${port}</port><bind-address>127.0.0.1</bind-address></listen-socket>
  <fileserve>1</fileserve>
  <paths><basedir>/usr/share/icecast2</basedir><logdir>${dir}</logdir><webroot>/usr/share/icecast2/web</webroot><adminroot>/usr/share/icecast2/admin</adminroot></paths>
  <logging><accesslog>access.log</accesslog><errorlog>error.log</errorlog><loglevel>2</loglevel></logging>
  <security><chroot>0</chroot>${changeOwner()}</security>
</icecast>
`;
}

/** CORS as stations configure it for web players: a preflight answered, Icy-MetaData allowed, icy-metaint readable. */
function nginxConfig(port: number, icecastPort: number, dir: string): string {
  const temp = (name: string) => path.join(dir, 'nginx', name);
  return `daemon off;
master_process off;
worker_processes 1;
pid ${path.join(dir, 'nginx.pid')};
error_log stderr error;
events { worker_connections 256; }
http {
  access_log off;
  client_body_temp_path ${temp('body')};
  proxy_temp_path ${temp('proxy')};
  fastcgi_temp_path ${temp('fastcgi')};
  uwsgi_temp_path ${temp('uwsgi')};
  scgi_temp_path ${temp('scgi')};
  types { application/vnd.apple.mpegurl m3u8; video/mp2t ts; }
  server {
    listen 127.0.0.1:${port};
    location /hls/ {
      root ${dir};
      add_header Access-Control-Allow-Origin * always;
      add_header Cache-Control no-cache always;
    }
    location / {
      if ($request_method = OPTIONS) {
        add_header Access-Control-Allow-Origin *;
        add_header Access-Control-Allow-Headers "Icy-MetaData, Range";
        add_header Access-Control-Max-Age 600;
        return 204;
      }
      proxy_pass http://127.0.0.1:${icecastPort};
      proxy_buffering off;
      add_header Access-Control-Allow-Origin * always;
      add_header Access-Control-Expose-Headers "Icy-MetaInt" always;
    }
  }
}
`;
}

/** A process of ours, stopped by its pid; its output is kept for the message of a failed start. */
class Program {
  private readonly child: ChildProcess;
  private output = '';
  readonly exited: Promise<void>;

  constructor(file: string, args: string[]) {
    this.child = spawn(file, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    const keep = (chunk: Buffer) => {
      this.output = (this.output + chunk.toString()).slice(-4000);
    };
    this.child.stdout?.on('data', keep);
    this.child.stderr?.on('data', keep);
    this.exited = new Promise((resolve) => this.child.once('exit', () => resolve()));
  }

  get running(): boolean {
    return this.child.exitCode === null && this.child.signalCode === null;
  }

  describe(): string {
    return `${path.basename(this.child.spawnfile)} said: ${this.output.trim() || '(nothing)'}`;
  }

  async stop(): Promise<void> {
    if (!this.running || this.child.pid === undefined) return;
    process.kill(this.child.pid, 'SIGTERM');
    const killed = setTimeout(() => this.child.pid !== undefined && this.running && process.kill(this.child.pid, 'SIGKILL'), 3000);
    await this.exited;
    clearTimeout(killed);
  }
}

function statusOf(url: string, auth?: string): Promise<number> {
  return new Promise((resolve) => {
    const request = http.get(url, { headers: auth ? { Authorization: `Basic ${Buffer.from(auth).toString('base64')}` } : {} }, (response) => {
      response.resume();
      response.destroy();
      resolve(response.statusCode ?? 0);
    });
    request.on('error', () => resolve(0));
    request.setTimeout(2000, () => request.destroy());
  });
}

async function started(programOf: Program, ready: () => Promise<boolean>, what: string): Promise<void> {
  try {
    await waitUntil(async () => !programOf.running || (await ready()), { timeout: 15_000, interval: 50, what });
  } catch (error) {
    throw new Error(`${String(error)}; ${programOf.describe()}`);
  }
  if (!programOf.running) throw new Error(`${what} failed: ${programOf.describe()}`);
}

const ENCODERS: Record<SourceFormat, { codec: string[]; format: string; contentType: string }> = {
  mp3: { codec: ['-c:a', 'libmp3lame', '-b:a', '64k'], format: 'mp3', contentType: 'audio/mpeg' },
  opus: { codec: ['-c:a', 'libopus', '-b:a', '48k'], format: 'ogg', contentType: 'audio/ogg' },
  vorbis: { codec: ['-c:a', 'libvorbis', '-b:a', '64k'], format: 'ogg', contentType: 'audio/ogg' },
};

/** A tone as the program, in real time, so that Icecast passes it on at the rate a listener plays it. */
const tone = ['-hide_banner', '-loglevel', 'error', '-re', '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000', '-ac', '1'];

export async function startRealStations(): Promise<RealStations> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kovaro-stations-'));
  // Icecast writes its logs after it has dropped to its own user.
  chmodSync(dir, 0o777);
  mkdirSync(path.join(dir, 'nginx'));
  mkdirSync(path.join(dir, 'hls'));
  const programs: Program[] = [];
  const run = (file: string, args: string[]) => {
    const started = new Program(file, args);
    programs.push(started);
    return started;
  };
  const close = async () => {
    await Promise.all(programs.map((running) => running.stop()));
    rmSync(dir, { recursive: true, force: true });
  };

  try {
    const [icecastPort, proxyPort] = [await freePort(), await freePort()];
    const icecastOrigin = `http://127.0.0.1:${icecastPort}`;
    const proxyOrigin = `http://127.0.0.1:${proxyPort}`;
    writeFileSync(path.join(dir, 'icecast.xml'), icecastConfig(icecastPort, dir));
    writeFileSync(path.join(dir, 'nginx.conf'), nginxConfig(proxyPort, icecastPort, dir));
    const icecast = run(program('icecast2'), ['-c', path.join(dir, 'icecast.xml')]);
    const nginx = run(program('nginx'), ['-c', path.join(dir, 'nginx.conf'), '-p', dir]);
    await started(icecast, async () => (await statusOf(`${icecastOrigin}/status-json.xsl`)) === 200, 'Icecast to answer');
    await started(nginx, async () => (await statusOf(`${proxyOrigin}/status-json.xsl`)) === 200, 'nginx to answer');
    const ffmpeg = program('ffmpeg');

    return {
      icecastOrigin,
      proxyOrigin,
      async startSource(mount, format, { artist, title } = {}) {
        const { codec, format: container, contentType } = ENCODERS[format];
        // Written into the stream's own header: the comments of an Ogg stream.
        const metadata = Object.entries({ artist, title }).flatMap(([key, value]) => (value === undefined ? [] : ['-metadata', `${key}=${value}`]));
        const source = run(ffmpeg, [
          ...tone,
          ...codec,
          ...metadata,
          '-content_type',
          contentType,
          '-f',
          container,
          `icecast://source:${SOURCE_PASSWORD}@127.0.0.1:${icecastPort}${mount}`,
        ]);
        await started(source, async () => (await statusOf(`${icecastOrigin}${mount}`)) === 200, `Icecast to serve ${mount}`);
        return source;
      },
      async setTitle(mount, title, charset) {
        // The song's bytes in its charset, as the station's software sends them.
        const song =
          charset === 'UTF-8' ? encodeURIComponent(title) : [...Buffer.from(title, 'latin1')].map((byte) => `%${byte.toString(16).padStart(2, '0')}`).join('');
        const query = `mount=${encodeURIComponent(mount)}&mode=updinfo&charset=${charset}&song=${song}`;
        const status = await statusOf(`${icecastOrigin}/admin/metadata?${query}`, `${ADMIN.user}:${ADMIN.password}`);
        if (status !== 200) throw new Error(`Icecast answered ${status} to the title of ${mount}`);
      },
      async startHls(name, seconds) {
        const folder = path.join(dir, 'hls', name);
        mkdirSync(folder, { recursive: true });
        const playlist = path.join(folder, 'live.m3u8');
        rmSync(playlist, { force: true });
        const source = run(ffmpeg, [
          ...tone,
          '-t',
          String(seconds),
          '-c:a',
          'aac',
          '-b:a',
          '64k',
          '-f',
          'hls',
          '-hls_time',
          '1',
          '-hls_list_size',
          '6',
          '-hls_flags',
          'delete_segments',
          playlist,
        ]);
        const listsSegments = async () => existsSync(playlist) && (readFileSync(playlist, 'utf8').match(/#EXTINF/g)?.length ?? 0) >= 2;
        await started(source, listsSegments, `ffmpeg to write ${name}'s HLS playlist`);
        return source;
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
