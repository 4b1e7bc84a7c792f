import { Component } from './Component';
import { Color } from './math';
import { Node } from './Node';
import { componentNameOf, getComponentClass } from './registry';
import { hasServices, services } from './services';

/** A node tree as written in scene and prefab files. */
export interface NodeData {
  name?: string;
  active?: boolean;
  x?: number;
  y?: number;
  z?: number;
  scaleX?: number;
  scaleY?: number;
  /** Uniform scale, when scaleX/scaleY are not given. */
  scale?: number;
  angle?: number;
  opacity?: number;
  color?: string;
  width?: number;
  height?: number;
  anchorX?: number;
  anchorY?: number;
  components?: ComponentData[];
  children?: NodeData[];
}

/**
 * `{type, ...fields}`. A field written `{"$node": "a/b"}` refers to a node by its path below the
 * file's root node; `{"$comp": "a/b", "type": "Label"}` to a component of that node;
 * `{"$asset": "path", "kind": "sprite"}` to an asset of the file's bundle, resolved at load.
 */
export interface ComponentData {
  type: string;
  enabled?: boolean;
  [field: string]: unknown;
}

export interface AssetRef {
  $asset: string;
  kind?: string;
  bundle?: string;
}

export type AssetResolver = (ref: AssetRef) => unknown;

export class DataError extends Error {}

/** Deeper than any screen is laid out; a file nested further is damaged, not designed. */
export const MAX_NODE_DEPTH = 64;
/** How deep a component field's own value may nest. */
const MAX_VALUE_DEPTH = 32;

/** Keys that would reach past the data into the objects built from it. */
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
/** Component state the engine owns: a file never sets it. */
const ENGINE_FIELDS = new Set(['node', 'enabledInHierarchy', 'isValid', 'name']);

const NODE_NUMBERS = ['x', 'y', 'z', 'scaleX', 'scaleY', 'scale', 'angle', 'opacity', 'width', 'height', 'anchorX', 'anchorY'] as const;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function warn(text: string): void {
  if (hasServices()) services().log.warn(`[engine] ${text}`);
}

/** Why a component field may not be set from a file, or null when it may. */
function fieldRefusal(key: string): string | null {
  if (FORBIDDEN_KEYS.has(key)) return `field "${key}" is not allowed`;
  if (key.startsWith('_') || ENGINE_FIELDS.has(key)) return `field "${key}" is engine state`;
  if (key in Component.prototype && key !== 'enabled') return `field "${key}" names a component method`;
  return null;
}

/**
 * Checks a parsed file before anything is built from it: answers the problems found, each with
 * the node path, empty when it can be built. Never throws, whatever the file holds.
 */
export function validateNodeData(data: unknown, where = 'root'): string[] {
  const errors: string[] = [];
  const checkValue = (v: unknown, at: string, depth: number): void => {
    if (typeof v !== 'object' || v === null) return;
    if (depth > MAX_VALUE_DEPTH) {
      errors.push(`${at}: nested deeper than ${MAX_VALUE_DEPTH}`);
      return;
    }
    if (Array.isArray(v)) {
      v.forEach((x, i) => checkValue(x, `${at}[${i}]`, depth + 1));
      return;
    }
    for (const k of Object.keys(v)) {
      if (FORBIDDEN_KEYS.has(k)) errors.push(`${at}: key "${k}" is not allowed`);
      else checkValue((v as Record<string, unknown>)[k], `${at}.${k}`, depth + 1);
    }
  };
  const visit = (d: unknown, at: string, depth: number): void => {
    if (!isObject(d)) {
      errors.push(`${at}: not a node object`);
      return;
    }
    if (depth > MAX_NODE_DEPTH) {
      errors.push(`${at}: nodes nested deeper than ${MAX_NODE_DEPTH}`);
      return;
    }
    for (const k of Object.keys(d)) if (FORBIDDEN_KEYS.has(k)) errors.push(`${at}: key "${k}" is not allowed`);
    const { components, children } = d;
    if (components !== undefined && !Array.isArray(components)) errors.push(`${at}: components is not a list`);
    else
      (components ?? []).forEach((c: unknown, i: number) => {
        const cat = `${at}#${i}`;
        if (!isObject(c) || typeof c.type !== 'string') {
          errors.push(`${cat}: component without type`);
          return;
        }
        if (!getComponentClass(c.type)) errors.push(`${at}: unknown component "${c.type}"`);
        for (const k of Object.keys(c)) {
          if (k === 'type') continue;
          const refused = k === 'enabled' ? null : fieldRefusal(k);
          if (refused) errors.push(`${cat} ${c.type}: ${refused}`);
          else checkValue(c[k], `${cat} ${c.type}.${k}`, 1);
        }
      });
    if (children !== undefined && !Array.isArray(children)) errors.push(`${at}: children is not a list`);
    else
      (children ?? []).forEach((ch: unknown, i: number) => {
        const name = isObject(ch) && typeof ch.name === 'string' ? ch.name : String(i);
        visit(ch, `${at}/${name}`, depth + 1);
      });
  };
  try {
    visit(data, where, 0);
  } catch (err) {
    errors.push(`${where}: unreadable (${err instanceof Error ? err.message : String(err)})`);
  }
  if (errors.length === 0 && typeof data === 'object' && data !== null) sound.add(data);
  return errors;
}

/** Files already found sound: a prefab made a thousand times is checked once. */
const sound = new WeakSet<object>();

/** Collects every asset reference in a file, so a loader can fetch them before building. */
export function collectAssetRefs(data: NodeData, out: AssetRef[] = []): AssetRef[] {
  for (const c of data.components ?? []) for (const v of Object.values(c)) findRefs(v, out);
  for (const ch of data.children ?? []) collectAssetRefs(ch, out);
  return out;
}

function findRefs(v: unknown, out: AssetRef[]): void {
  if (!v || typeof v !== 'object') return;
  if (Array.isArray(v)) {
    for (const x of v) findRefs(x, out);
    return;
  }
  if (typeof (v as AssetRef).$asset === 'string') out.push(v as AssetRef);
  else for (const x of Object.values(v)) findRefs(x, out);
}

/**
 * Builds fresh nodes and components from file data. Throws DataError on data that cannot be
 * built (see `validateNodeData`); a field of the wrong type keeps its default, with a log line.
 */
export function buildNode(data: NodeData, resolveAsset: AssetResolver = () => null, where = data?.name ?? 'root'): Node {
  const errors = sound.has(data) ? [] : validateNodeData(data, where);
  if (errors.length) throw new DataError(errors.join('; '));
  const pending: Array<{ comp: Component; fields: Record<string, unknown>; at: string }> = [];
  const root = buildTree(data, pending, where);
  for (const { comp, fields, at } of pending) {
    const target = comp as unknown as Record<string, unknown>;
    for (const [key, raw] of Object.entries(fields)) {
      const value = resolveValue(raw, root, resolveAsset, `${at}.${key}`);
      const own = Object.prototype.hasOwnProperty.call(target, key);
      if (!own && typeof target[key] === 'function') {
        warn(`${at}.${key}: names a method of the component; not set`);
        continue;
      }
      const current = own ? target[key] : undefined;
      if (!fitsDefault(current, value)) {
        warn(`${at}.${key}: ${describe(value)} does not fit ${describe(current)}; default kept`);
        continue;
      }
      target[key] = value;
    }
  }
  return root;
}

/** A number field takes a finite number, a flag a flag, a text a text; other defaults take anything. */
function fitsDefault(current: unknown, value: unknown): boolean {
  switch (typeof current) {
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'string':
      return typeof value === 'string';
    default:
      return true;
  }
}

function describe(v: unknown): string {
  if (typeof v === 'string') return JSON.stringify(v.length > 20 ? v.slice(0, 20) + '…' : v);
  if (v === null || typeof v !== 'object') return String(v);
  return Array.isArray(v) ? 'a list' : 'an object';
}

function buildTree(d: NodeData, pending: Array<{ comp: Component; fields: Record<string, unknown>; at: string }>, at: string): Node {
  const rec = d as Record<string, unknown>;
  const n = new Node(typeof d.name === 'string' ? d.name : 'Node');
  if (d.name !== undefined && typeof d.name !== 'string') warn(`${at}.name: ${describe(d.name)} is no name; "Node" kept`);
  const num = (key: (typeof NODE_NUMBERS)[number]): number | undefined => {
    const v = rec[key];
    if (v === undefined) return undefined;
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    warn(`${at}.${key}: ${describe(v)} is not a number; default kept`);
    return undefined;
  };
  const x = num('x');
  const y = num('y');
  const z = num('z');
  const scale = num('scale');
  const scaleX = num('scaleX');
  const scaleY = num('scaleY');
  const angle = num('angle');
  const opacity = num('opacity');
  const width = num('width');
  const height = num('height');
  const anchorX = num('anchorX');
  const anchorY = num('anchorY');
  if (x !== undefined) n.x = x;
  if (y !== undefined) n.y = y;
  if (z !== undefined) n.z = z;
  if (scale !== undefined) n.scaleX = n.scaleY = scale;
  if (scaleX !== undefined) n.scaleX = scaleX;
  if (scaleY !== undefined) n.scaleY = scaleY;
  if (angle !== undefined) n.angle = angle;
  if (opacity !== undefined) n.opacity = opacity;
  if (d.color !== undefined) {
    if (typeof d.color === 'string' && /^#?([0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(d.color.trim())) n.color = Color.fromHex(d.color);
    else warn(`${at}.color: ${describe(d.color)} is not a colour; default kept`);
  }
  if (width !== undefined) n.width = width;
  if (height !== undefined) n.height = height;
  if (anchorX !== undefined) n.anchorX = anchorX;
  if (anchorY !== undefined) n.anchorY = anchorY;
  if (d.active !== undefined && typeof d.active !== 'boolean') warn(`${at}.active: ${describe(d.active)} is not a flag; default kept`);
  if (d.active === false) n._active = false;
  for (const cd of d.components ?? []) {
    const cls = getComponentClass(cd.type);
    if (!cls) throw new DataError(`${at}: unknown component "${cd.type}"`);
    const comp = new cls();
    const { type: _t, enabled, ...fields } = cd;
    if (enabled !== undefined && typeof enabled !== 'boolean') warn(`${at} ${cd.type}.enabled: ${describe(enabled)} is not a flag; default kept`);
    if (enabled === false) comp._enabled = false;
    n._attachComponent(comp);
    pending.push({ comp, fields, at: `${at} ${cd.type}` });
  }
  for (const cd of d.children ?? []) n.addChild(buildTree(cd, pending, `${at}/${typeof cd.name === 'string' ? cd.name : 'Node'}`));
  return n;
}

function resolveValue(raw: unknown, root: Node, resolveAsset: AssetResolver, at: string): unknown {
  if (raw === null || typeof raw !== 'object') return raw;
  if (Array.isArray(raw)) return raw.map((v, i) => resolveValue(v, root, resolveAsset, `${at}[${i}]`));
  const o = raw as Record<string, unknown>;
  if (typeof o.$node === 'string') return referredNode(root, o.$node, at);
  if (typeof o.$comp === 'string') return referredNode(root, o.$comp, at)?.getComponent(String(o.type)) ?? null;
  if (typeof o.$asset === 'string') return resolveAsset(o as unknown as AssetRef);
  if (typeof o.$color === 'string') return Color.fromHex(o.$color);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(o)) out[k] = resolveValue(v, root, resolveAsset, `${at}.${k}`);
  return out;
}

/** The node a reference names; a path that names none is a fault of the file, so it is said. */
function referredNode(root: Node, path: string, at: string): Node | null {
  const found = root.getChildByPath(path);
  if (!found) warn(`${at}: ${JSON.stringify(path)} names no node; null kept`);
  return found;
}

const BASE_KEYS = new Set(['node', '_enabled', '_loaded', '_started', '_enabledInHierarchy', '_valid']);

/**
 * Copies a live node with fresh components. Component fields are copied as they stand;
 * references to nodes and components inside the copied tree point into the copy.
 */
export function cloneNode(src: Node): Node {
  const map = new Map<object, object>();
  const pairs: Array<[Component, Component]> = [];
  const copyTree = (s: Node): Node => {
    const n = new Node(s.name);
    n.x = s.x;
    n.y = s.y;
    n.z = s.z;
    n.scaleX = s.scaleX;
    n.scaleY = s.scaleY;
    n.angle = s.angle;
    n.opacity = s.opacity;
    n.color = s.color.clone();
    n.width = s.width;
    n.height = s.height;
    n.anchorX = s.anchorX;
    n.anchorY = s.anchorY;
    n._active = s._active;
    map.set(s, n);
    for (const c of s._components) {
      const cls = c.constructor as new () => Component;
      const copy = new cls();
      copy._enabled = c._enabled;
      map.set(c, copy);
      pairs.push([c, copy]);
      n._attachComponent(copy);
    }
    for (const ch of s._children) n.addChild(copyTree(ch));
    return n;
  };
  const root = copyTree(src);
  for (const [from, to] of pairs) {
    const src = from as unknown as Record<string, unknown>;
    const dst = to as unknown as Record<string, unknown>;
    for (const key of Object.keys(from)) {
      if (BASE_KEYS.has(key)) continue;
      const v = src[key];
      // A colour the component owns stays owned by the copy: it takes the channels only.
      if (v instanceof Color && v._owner === (from as unknown) && dst[key] instanceof Color) (dst[key] as Color).set(v);
      else dst[key] = copyValue(v, map);
    }
  }
  return root;
}

function copyValue(v: unknown, map: Map<object, object>): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof Node || v instanceof Component) return map.get(v) ?? v;
  if (v instanceof Color) return v.clone();
  if (Array.isArray(v)) return v.map((x) => copyValue(x, map));
  // A collection is the component's own state (a skeleton's tracks): each copy gets its own.
  if (v instanceof Map) return new Map(Array.from(v, ([k, x]) => [k, copyValue(x, map)]));
  if (v instanceof Set) return new Set(Array.from(v, (x) => copyValue(x, map)));
  if (Object.getPrototypeOf(v) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = copyValue(x, map);
    return out;
  }
  return v; // assets and other shared objects stay shared
}

/** For logs and tests: the component type names of a node. */
export function componentNames(n: Node): string[] {
  return n.components.map(componentNameOf);
}
