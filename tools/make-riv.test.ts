import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// A reader written from the published runtime format, independent of the writer: it decodes each
// property through the file's own table of contents, as a runtime meeting unknown keys would.
const ASSET = resolve(__dirname, '..', 'assets', 'corvexa.riv');

const Type = { Artboard: 1, Backboard: 23, KeyedObject: 25, KeyedProperty: 26, KeyFrameDouble: 30, LinearAnimation: 31 };
const Key = { name: 4, parentId: 5, width: 7, height: 8, objectId: 51, propertyKey: 53, animationName: 55, fps: 56, duration: 57, loop: 59, frame: 67 };
const Field = { uint: 0, string: 1, double: 2, color: 3 } as const;
// Booleans share the uint field id but are written as a single byte.
const BOOL_KEYS = new Set([41]);

type Value = number | string;
interface RivObject {
  type: number;
  props: Map<number, Value>;
}
interface RivFile {
  major: number;
  minor: number;
  fileId: number;
  objects: RivObject[];
}

class Reader {
  private pos = 0;
  constructor(private readonly bytes: Uint8Array) {}
  get done() {
    return this.pos >= this.bytes.length;
  }
  byte() {
    if (this.done) throw new Error('unexpected end of file');
    return this.bytes[this.pos++];
  }
  varuint() {
    let result = 0;
    let scale = 1;
    for (;;) {
      const b = this.byte();
      result += (b & 0x7f) * scale;
      if ((b & 0x80) === 0) return result;
      scale *= 128;
    }
  }
  uint32() {
    const v = new DataView(this.bytes.buffer, this.bytes.byteOffset + this.pos, 4).getUint32(0, true);
    this.pos += 4;
    return v;
  }
  float32() {
    const v = new DataView(this.bytes.buffer, this.bytes.byteOffset + this.pos, 4).getFloat32(0, true);
    this.pos += 4;
    return v;
  }
  string() {
    const length = this.varuint();
    const s = new TextDecoder('utf-8', { fatal: true }).decode(this.bytes.subarray(this.pos, this.pos + length));
    this.pos += length;
    return s;
  }
}

function parseRiv(bytes: Uint8Array): RivFile {
  const r = new Reader(bytes);
  const fingerprint = String.fromCharCode(r.byte(), r.byte(), r.byte(), r.byte());
  if (fingerprint !== 'RIVE') throw new Error(`bad fingerprint ${fingerprint}`);
  const major = r.varuint();
  const minor = r.varuint();
  const fileId = r.varuint();

  const keys: number[] = [];
  for (let k = r.varuint(); k !== 0; k = r.varuint()) keys.push(k);
  const fieldOf = new Map<number, number>();
  let word = 0;
  keys.forEach((k, i) => {
    if (i % 4 === 0) word = r.uint32();
    fieldOf.set(k, (word >>> ((i % 4) * 2)) & 3);
  });

  const objects: RivObject[] = [];
  while (!r.done) {
    const type = r.varuint();
    const props = new Map<number, Value>();
    for (let key = r.varuint(); key !== 0; key = r.varuint()) {
      const field = fieldOf.get(key);
      if (field === undefined) throw new Error(`property ${key} of type ${type} is missing from the table of contents`);
      if (BOOL_KEYS.has(key)) props.set(key, r.byte());
      else if (field === Field.uint) props.set(key, r.varuint());
      else if (field === Field.string) props.set(key, r.string());
      else if (field === Field.double) props.set(key, r.float32());
      else props.set(key, r.uint32());
    }
    objects.push({ type, props });
  }
  return { major, minor, fileId, objects };
}

describe('tools/make-riv.mjs', () => {
  const bytes = new Uint8Array(readFileSync(ASSET));
  const file = parseRiv(bytes);

  it('writes a version 7 runtime file whose object stream parses to the end', () => {
    expect([file.major, file.minor, file.fileId]).toEqual([7, 0, 0]);
    expect(file.objects[0].type).toBe(Type.Backboard);
    expect(file.objects.filter((o) => o.type === Type.Artboard)).toHaveLength(1);
  });

  it('has one 500 by 300 artboard whose components name earlier components as parents', () => {
    const start = file.objects.findIndex((o) => o.type === Type.Artboard);
    const artboard = file.objects[start];
    expect(artboard.props.get(Key.name)).toBe('Corvexa');
    expect([artboard.props.get(Key.width), artboard.props.get(Key.height)]).toEqual([500, 300]);

    const firstAnimation = file.objects.findIndex((o) => o.type === Type.LinearAnimation);
    const components = file.objects.slice(start + 1, firstAnimation);
    expect(components.length).toBeGreaterThan(5);
    components.forEach((c, i) => {
      const index = i + 1; // the artboard is index 0
      const parent = c.props.get(Key.parentId);
      expect(typeof parent).toBe('number');
      expect(parent as number).toBeLessThan(index);
    });
  });

  it('has the animations "intro", "idle" and "end", each keying existing components in range', () => {
    const start = file.objects.findIndex((o) => o.type === Type.Artboard);
    const firstAnimation = file.objects.findIndex((o) => o.type === Type.LinearAnimation);
    const componentCount = firstAnimation - start; // including the artboard itself

    const animations: { name: Value | undefined; seconds: number; loop: Value | undefined; keyed: number; lastFrame: number }[] = [];
    for (const o of file.objects.slice(firstAnimation)) {
      if (o.type === Type.LinearAnimation) {
        const fps = (o.props.get(Key.fps) as number) ?? 60;
        animations.push({
          name: o.props.get(Key.animationName),
          seconds: ((o.props.get(Key.duration) as number) ?? 60) / fps,
          loop: o.props.get(Key.loop) ?? 0,
          keyed: 0,
          lastFrame: 0,
        });
      } else if (o.type === Type.KeyedObject) {
        const target = o.props.get(Key.objectId) as number;
        expect(target).toBeGreaterThan(0);
        expect(target).toBeLessThan(componentCount);
        animations[animations.length - 1].keyed += 1;
      } else if (o.type === Type.KeyFrameDouble) {
        const current = animations[animations.length - 1];
        current.lastFrame = Math.max(current.lastFrame, o.props.get(Key.frame) as number);
      } else {
        expect(o.type).toBe(Type.KeyedProperty);
      }
    }

    expect(animations.map(({ name, seconds, loop }) => ({ name, seconds, loop }))).toEqual([
      { name: 'intro', seconds: 1.6, loop: 0 },
      { name: 'idle', seconds: 2, loop: 1 },
      { name: 'end', seconds: 0.4, loop: 0 },
    ]);
    for (const a of animations) {
      expect(a.keyed).toBeGreaterThan(0);
      expect(a.lastFrame / 60).toBeCloseTo(a.seconds, 5);
    }
  });

  it('reproduces the committed asset byte for byte', () => {
    const dir = mkdtempSync(join(tmpdir(), 'riv-'));
    try {
      const out = join(dir, 'logo.riv');
      execFileSync(process.execPath, [resolve(__dirname, 'make-riv.mjs'), '--out', out], { stdio: 'pipe' });
      expect(Buffer.compare(readFileSync(out), Buffer.from(bytes))).toBe(0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('the reader rejects a truncated file and a foreign fingerprint', () => {
    expect(() => parseRiv(bytes.subarray(0, bytes.length - 3))).toThrow();
    const foreign = Uint8Array.from(bytes);
    foreign[0] = 'X'.charCodeAt(0);
    expect(() => parseRiv(foreign)).toThrow(/fingerprint/);
  });
});
