#!/usr/bin/env node
// Writes assets/corvexa.riv, the stand-in for the label's animated logo, in the Rive runtime's
// binary format (major version 7). The label replaces the file with its own; the app only relies
// on one artboard and the animations "intro", "idle" and "end", so both must keep those names.
//
// Layout of a .riv file: "RIVE", varuint major, minor and file id, then the property table of
// contents (varuint keys ending in 0, followed by their field types packed 2 bits each into
// little-endian uint32 words), then a flat stream of objects: varuint type key, (varuint property
// key, value)*, 0. Hierarchy comes from order: components follow their artboard and name their
// parent by index into the artboard's component list (the artboard itself is index 0); animations
// follow the components, each keyed object naming its target by the same index.
//
// Usage: node tools/make-riv.mjs [--out PATH]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const RIV_MAJOR_VERSION = 7;
export const RIV_MINOR_VERSION = 0;

/** Type keys of the runtime's core objects that the stand-in uses. */
export const TypeKey = Object.freeze({
  Artboard: 1,
  Node: 2,
  Shape: 3,
  Ellipse: 4,
  SolidColor: 18,
  Fill: 20,
  Backboard: 23,
  Stroke: 24,
  KeyedObject: 25,
  KeyedProperty: 26,
  KeyFrameDouble: 30,
  LinearAnimation: 31,
  TrimPath: 47,
});

/** Field types as the table of contents encodes them (bool shares the uint id). */
export const FieldType = Object.freeze({ uint: 0, string: 1, double: 2, color: 3, bool: 0 });

/** Property keys, with the value kind each one is written as. */
export const Prop = Object.freeze({
  name: { key: 4, kind: 'string' },
  parentId: { key: 5, kind: 'uint' },
  artboardWidth: { key: 7, kind: 'double' },
  artboardHeight: { key: 8, kind: 'double' },
  x: { key: 13, kind: 'double' },
  y: { key: 14, kind: 'double' },
  rotation: { key: 15, kind: 'double' },
  scaleX: { key: 16, kind: 'double' },
  scaleY: { key: 17, kind: 'double' },
  opacity: { key: 18, kind: 'double' },
  pathWidth: { key: 20, kind: 'double' },
  pathHeight: { key: 21, kind: 'double' },
  colorValue: { key: 37, kind: 'color' },
  isVisible: { key: 41, kind: 'bool' },
  thickness: { key: 47, kind: 'double' },
  cap: { key: 48, kind: 'uint' },
  objectId: { key: 51, kind: 'uint' },
  propertyKey: { key: 53, kind: 'uint' },
  animationName: { key: 55, kind: 'string' },
  fps: { key: 56, kind: 'uint' },
  duration: { key: 57, kind: 'uint' },
  loopValue: { key: 59, kind: 'uint' },
  frame: { key: 67, kind: 'uint' },
  interpolationType: { key: 68, kind: 'uint' },
  keyValue: { key: 70, kind: 'double' },
  trimStart: { key: 114, kind: 'double' },
  trimEnd: { key: 115, kind: 'double' },
  trimOffset: { key: 116, kind: 'double' },
  trimMode: { key: 117, kind: 'uint' },
});

const Loop = Object.freeze({ oneShot: 0, loop: 1 });
const Interpolation = Object.freeze({ linear: 1 });
const StrokeCap = Object.freeze({ butt: 0, round: 1 });
const TrimMode = Object.freeze({ sequential: 1 });

export const GREEN = 0xff468f42;
export const WHITE = 0xffffffff;
export const ARTBOARD = Object.freeze({ name: 'Corvexa', width: 500, height: 300 });
const FPS = 60;

class ByteWriter {
  constructor() {
    this.bytes = [];
  }
  byte(b) {
    this.bytes.push(b & 0xff);
  }
  varuint(value) {
    if (!Number.isInteger(value) || value < 0) throw new RangeError(`not a varuint: ${value}`);
    let v = value;
    do {
      let b = v % 128;
      v = Math.floor(v / 128);
      if (v > 0) b |= 0x80;
      this.byte(b);
    } while (v > 0);
  }
  uint32(value) {
    const buf = new DataView(new ArrayBuffer(4));
    buf.setUint32(0, value >>> 0, true);
    for (let i = 0; i < 4; i++) this.byte(buf.getUint8(i));
  }
  float32(value) {
    const buf = new DataView(new ArrayBuffer(4));
    buf.setFloat32(0, value, true);
    for (let i = 0; i < 4; i++) this.byte(buf.getUint8(i));
  }
  string(value) {
    const encoded = new TextEncoder().encode(value);
    this.varuint(encoded.length);
    for (const b of encoded) this.byte(b);
  }
  value(kind, v) {
    switch (kind) {
      case 'uint':
        return this.varuint(v);
      case 'double':
        return this.float32(v);
      case 'string':
        return this.string(v);
      case 'color':
        return this.uint32(v);
      case 'bool':
        return this.byte(v ? 1 : 0);
      default:
        throw new Error(`unknown value kind ${kind}`);
    }
  }
}

/**
 * One object of the stream: its type key and its properties in write order, as [prop, value]
 * pairs where prop is an entry of Prop.
 */
function obj(type, props = []) {
  return { type, props };
}

/** Encodes objects into a complete .riv file. */
export function encodeRiv(objects, { fileId = 0 } = {}) {
  const w = new ByteWriter();
  for (const ch of 'RIVE') w.byte(ch.charCodeAt(0));
  w.varuint(RIV_MAJOR_VERSION);
  w.varuint(RIV_MINOR_VERSION);
  w.varuint(fileId);

  // The table of contents lets a runtime skip a property it does not know instead of failing.
  const toc = new Map();
  for (const o of objects) for (const [p] of o.props) toc.set(p.key, FieldType[p.kind]);
  const keys = [...toc.keys()].sort((a, b) => a - b);
  for (const k of keys) w.varuint(k);
  w.varuint(0);
  for (let i = 0; i < keys.length; i += 4) {
    let word = 0;
    for (let j = 0; j < 4 && i + j < keys.length; j++) word |= toc.get(keys[i + j]) << (j * 2);
    w.uint32(word);
  }

  for (const o of objects) {
    w.varuint(o.type);
    for (const [p, v] of o.props) {
      w.varuint(p.key);
      w.value(p.kind, v);
    }
    w.varuint(0);
  }
  return Uint8Array.from(w.bytes);
}

/** Keyframes sampled from an easing curve: linear segments every `step` frames. */
function eased(fromFrame, toFrame, from, to, ease, step = 6) {
  const frames = [];
  for (let f = fromFrame; f < toFrame; f += step) frames.push(f);
  frames.push(toFrame);
  return frames.map((f) => [f, from + (to - from) * ease((f - fromFrame) / (toFrame - fromFrame))]);
}

const easeOutCubic = (t) => 1 - (1 - t) ** 3;
const easeInOutSine = (t) => -(Math.cos(Math.PI * t) - 1) / 2;
const easeOutBack = (t) => {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
};

/** The stand-in logo: a green ring, a white "C" arc opening to the right and a green dot. */
export function buildLogoObjects() {
  const objects = [obj(TypeKey.Backboard)];
  const components = [];
  const add = (type, props) => {
    components.push(obj(type, props));
    return components.length; // index in the artboard's list; the artboard is 0
  };

  objects.push(
    obj(TypeKey.Artboard, [
      [Prop.name, ARTBOARD.name],
      [Prop.artboardWidth, ARTBOARD.width],
      [Prop.artboardHeight, ARTBOARD.height],
    ]),
  );

  const logo = add(TypeKey.Node, [
    [Prop.name, 'Logo'],
    [Prop.parentId, 0],
    [Prop.x, ARTBOARD.width / 2],
    [Prop.y, ARTBOARD.height / 2],
  ]);

  const ring = add(TypeKey.Shape, [
    [Prop.name, 'Ring'],
    [Prop.parentId, logo],
  ]);
  add(TypeKey.Ellipse, [
    [Prop.name, 'Ring Path'],
    [Prop.parentId, ring],
    [Prop.pathWidth, 220],
    [Prop.pathHeight, 220],
  ]);
  const ringStroke = add(TypeKey.Stroke, [
    [Prop.parentId, ring],
    [Prop.thickness, 16],
    [Prop.cap, StrokeCap.butt],
  ]);
  add(TypeKey.SolidColor, [
    [Prop.parentId, ringStroke],
    [Prop.colorValue, GREEN],
  ]);

  const mark = add(TypeKey.Shape, [
    [Prop.name, 'Mark'],
    [Prop.parentId, logo],
  ]);
  add(TypeKey.Ellipse, [
    [Prop.name, 'Mark Path'],
    [Prop.parentId, mark],
    [Prop.pathWidth, 124],
    [Prop.pathHeight, 124],
  ]);
  const markStroke = add(TypeKey.Stroke, [
    [Prop.parentId, mark],
    [Prop.thickness, 22],
    [Prop.cap, StrokeCap.round],
  ]);
  add(TypeKey.SolidColor, [
    [Prop.parentId, markStroke],
    [Prop.colorValue, WHITE],
  ]);
  // The ellipse path starts at its top and runs clockwise, so its right-hand point is at 0.25;
  // an offset of 0.375 leaves a quarter-turn gap centred there, which makes the "C".
  const markTrim = add(TypeKey.TrimPath, [
    [Prop.parentId, markStroke],
    [Prop.trimStart, 0],
    [Prop.trimEnd, 0.75],
    [Prop.trimOffset, 0.375],
    [Prop.trimMode, TrimMode.sequential],
  ]);

  const dot = add(TypeKey.Shape, [
    [Prop.name, 'Dot'],
    [Prop.parentId, logo],
  ]);
  add(TypeKey.Ellipse, [
    [Prop.name, 'Dot Path'],
    [Prop.parentId, dot],
    [Prop.pathWidth, 30],
    [Prop.pathHeight, 30],
  ]);
  const dotFill = add(TypeKey.Fill, [
    [Prop.parentId, dot],
    [Prop.isVisible, true],
  ]);
  add(TypeKey.SolidColor, [
    [Prop.parentId, dotFill],
    [Prop.colorValue, GREEN],
  ]);

  objects.push(...components);

  const animation = (name, seconds, loop, keyed) => {
    objects.push(
      obj(TypeKey.LinearAnimation, [
        [Prop.animationName, name],
        [Prop.fps, FPS],
        [Prop.duration, Math.round(seconds * FPS)],
        [Prop.loopValue, loop],
      ]),
    );
    for (const { target, properties } of keyed) {
      objects.push(obj(TypeKey.KeyedObject, [[Prop.objectId, target]]));
      for (const [prop, frames] of properties) {
        objects.push(obj(TypeKey.KeyedProperty, [[Prop.propertyKey, prop.key]]));
        for (const [frame, value] of frames) {
          objects.push(
            obj(TypeKey.KeyFrameDouble, [
              [Prop.frame, frame],
              [Prop.interpolationType, Interpolation.linear],
              [Prop.keyValue, value],
            ]),
          );
        }
      }
    }
  };

  // "intro" (1.6 s, once): the logo grows in with a slight overshoot and fades in while the "C"
  // draws itself.
  const introScale = eased(0, 72, 0.3, 1, easeOutBack).concat([[96, 1]]);
  animation('intro', 1.6, Loop.oneShot, [
    {
      target: logo,
      properties: [
        [Prop.scaleX, introScale],
        [Prop.scaleY, introScale],
        [Prop.opacity, eased(0, 42, 0, 1, easeOutCubic)],
      ],
    },
    { target: markTrim, properties: [[Prop.trimEnd, eased(12, 84, 0, 0.75, easeOutCubic)]] },
  ]);

  // "idle" (2 s, looping): the ring breathes and the dot glows. It keys none of what "intro"
  // keys, as the two play together.
  const breathe = eased(0, 60, 1, 1.05, easeInOutSine).concat(eased(60, 120, 1.05, 1, easeInOutSine).slice(1));
  animation('idle', 2, Loop.loop, [
    {
      target: ring,
      properties: [
        [Prop.scaleX, breathe],
        [Prop.scaleY, breathe],
      ],
    },
    {
      target: dot,
      properties: [
        [Prop.opacity, eased(0, 60, 1, 0.4, easeInOutSine).concat(eased(60, 120, 0.4, 1, easeInOutSine).slice(1))],
      ],
    },
  ]);

  // "end" (0.4 s, once): the "C" spins a full turn and the dot pops.
  const pop = eased(0, 12, 1, 1.6, easeOutCubic).concat(eased(12, 24, 1.6, 1, easeOutCubic).slice(1));
  animation('end', 0.4, Loop.oneShot, [
    { target: mark, properties: [[Prop.rotation, eased(0, 24, 0, Math.PI * 2, easeInOutSine, 3)]] },
    {
      target: dot,
      properties: [
        [Prop.scaleX, pop],
        [Prop.scaleY, pop],
      ],
    },
  ]);

  return objects;
}

export function buildLogoRiv() {
  return encodeRiv(buildLogoObjects());
}

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_OUTPUT = resolve(repoRoot, 'assets', 'corvexa.riv');

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outIndex = process.argv.indexOf('--out');
  const out = outIndex > 0 && process.argv[outIndex + 1] ? resolve(process.argv[outIndex + 1]) : DEFAULT_OUTPUT;
  const bytes = buildLogoRiv();
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, bytes);
  console.log(`wrote ${out} (${bytes.length} bytes)`);
}
