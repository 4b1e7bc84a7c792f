import type { Component } from './Component';

type Ctor = new () => Component;

const classes = new Map<string, Ctor>();

/** Makes a component class known to scene and prefab files under `name` (class names do not survive minifying). */
export function registerComponent<T extends Ctor>(name: string, cls: T): T {
  (cls as unknown as { componentName: string }).componentName = name;
  classes.set(name, cls);
  return cls;
}

export function getComponentClass(name: string): Ctor | undefined {
  return classes.get(name);
}

export function componentNameOf(c: Component): string {
  const ctor = c.constructor as { componentName?: string; name: string };
  return ctor.componentName ?? ctor.name;
}
