import { Component } from './Component';
import { Color } from './math';
import { Node } from './Node';
import { componentNameOf, getComponentClass } from './registry';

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

/** Checks a parsed file: answers the problems found, empty when it can be built. */
export function validateNodeData(data: unknown, where = 'root'): string[] {
  const errors: string[] = [];
  const visit = (d: unknown, at: string) => {
    if (!d || typeof d !== 'object' || Array.isArray(d)) {
      errors.push(`${at}: not a node object`);
      return;
    }
    const nd = d as NodeData;
    if (nd.components !== undefined && !Array.isArray(nd.components)) errors.push(`${at}: components is not a list`);
    for (const c of nd.components ?? []) {
      if (!c || typeof c !== 'object' || typeof (c as ComponentData).type !== 'string') errors.push(`${at}: component without type`);
      else if (!getComponentClass((c as ComponentData).type)) errors.push(`${at}: unknown component "${(c as ComponentData).type}"`);
    }
    if (nd.children !== undefined && !Array.isArray(nd.children)) errors.push(`${at}: children is not a list`);
    (nd.children ?? []).forEach((ch, i) => visit(ch, `${at}/${(ch as NodeData)?.name ?? i}`));
  };
  visit(data, where);
  return errors;
}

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

/** Builds fresh nodes and components from file data. Throws DataError on an unknown component. */
export function buildNode(data: NodeData, resolveAsset: AssetResolver = () => null): Node {
  const pending: Array<{ comp: Component; fields: Record<string, unknown> }> = [];
  const root = buildTree(data, pending);
  for (const { comp, fields } of pending) {
    for (const [key, raw] of Object.entries(fields)) {
      (comp as unknown as Record<string, unknown>)[key] = resolveValue(raw, root, resolveAsset);
    }
  }
  return root;
}

function buildTree(d: NodeData, pending: Array<{ comp: Component; fields: Record<string, unknown> }>): Node {
  const n = new Node(d.name ?? 'Node');
  if (d.x !== undefined) n.x = d.x;
  if (d.y !== undefined) n.y = d.y;
  if (d.z !== undefined) n.z = d.z;
  if (d.scale !== undefined) n.scaleX = n.scaleY = d.scale;
  if (d.scaleX !== undefined) n.scaleX = d.scaleX;
  if (d.scaleY !== undefined) n.scaleY = d.scaleY;
  if (d.angle !== undefined) n.angle = d.angle;
  if (d.opacity !== undefined) n.opacity = d.opacity;
  if (d.color !== undefined) n.color = Color.fromHex(d.color);
  if (d.width !== undefined) n.width = d.width;
  if (d.height !== undefined) n.height = d.height;
  if (d.anchorX !== undefined) n.anchorX = d.anchorX;
  if (d.anchorY !== undefined) n.anchorY = d.anchorY;
  if (d.active === false) n._active = false;
  for (const cd of d.components ?? []) {
    const cls = getComponentClass(cd.type);
    if (!cls) throw new DataError(`unknown component "${cd.type}"`);
    const comp = new cls();
    const { type: _t, enabled, ...fields } = cd;
    if (enabled === false) comp._enabled = false;
    n._attachComponent(comp);
    pending.push({ comp, fields });
  }
  for (const cd of d.children ?? []) n.addChild(buildTree(cd, pending));
  return n;
}

function resolveValue(raw: unknown, root: Node, resolveAsset: AssetResolver): unknown {
  if (raw === null || typeof raw !== 'object') return raw;
  if (Array.isArray(raw)) return raw.map((v) => resolveValue(v, root, resolveAsset));
  const o = raw as Record<string, unknown>;
  if (typeof o.$node === 'string') return root.getChildByPath(o.$node);
  if (typeof o.$comp === 'string') return root.getChildByPath(o.$comp)?.getComponent(String(o.type)) ?? null;
  if (typeof o.$asset === 'string') return resolveAsset(o as unknown as AssetRef);
  if (typeof o.$color === 'string') return Color.fromHex(o.$color);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(o)) out[k] = resolveValue(v, root, resolveAsset);
  return out;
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
    for (const key of Object.keys(from)) {
      if (BASE_KEYS.has(key)) continue;
      (to as unknown as Record<string, unknown>)[key] = copyValue((from as unknown as Record<string, unknown>)[key], map);
    }
  }
  return root;
}

function copyValue(v: unknown, map: Map<object, object>): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof Node || v instanceof Component) return map.get(v) ?? v;
  if (v instanceof Color) return v.clone();
  if (Array.isArray(v)) return v.map((x) => copyValue(x, map));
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
