/**
 * Keeps Ionic's custom elements out of the bundle unless the app uses them,
 * and out of the entry chunk unless the main screen does.
 *
 * `@ionic/react` is one module that imports every core component. Two things
 * follow. Each `@ionic/core/components/ion-*.js` module counts as having side
 * effects, so all of them are bundled even though the React wrappers are pure;
 * and since a module lives in one chunk, a wrapper used only by a lazy screen
 * (IonSelect, IonTextarea) drags its element into the entry chunk. So: the
 * element modules are declared free of side effects (each one only defines a
 * class; registration happens in `defineCustomElement`, called on first
 * render), and the wrappers that the app imports are rebuilt, one virtual
 * module each, from their own declaration in `@ionic/react`, so each lands in
 * the chunk of the screens that use it. The plain ones are rebuilt whole; those
 * made by one of Ionic React's own factories (routing elements such as
 * IonButton and IonItem, inline overlays such as IonModal) call that factory,
 * which Ionic React's module exports for them under an internal name.
 *
 * Overlays that open from a hook (alert, action sheet, toast) are needed only
 * once the user acts, and Ionic's controller waits until their element is
 * defined; so their element modules load after the first paint, from a chunk
 * of their own, instead of being evaluated before the first screen.
 *
 * `ionicons/icons` is likewise one module of every icon, so the icons any
 * screen shows would all sit in the entry chunk: each icon the app imports
 * becomes a module of its own.
 *
 * The build also fails when an element the app does not use comes back.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const ELEMENT_MODULE = /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[a-z-]+)\.js$/;
const VIRTUAL = '\0ionic-wrapper:';
const ICON = '\0ionicon:';
/** Where the lazy `defineCustomElement` comes from (part of the app, so that it is tested there). */
const LAZY_HELPER = fileURLToPath(new URL('../src/ui/lazyElement.ts', import.meta.url));

/**
 * Elements whose `defineCustomElement` Ionic React calls only for an overlay opened from a
 * hook, whose controller waits for the definition. (The inline IonModal is a wrapper module
 * of its own that defines its element at once.)
 */
export const LAZY_ELEMENTS = ['ion-alert', 'ion-action-sheet', 'ion-toast', 'ion-modal'] as const;

/** Ionic React's wrapper factories that a wrapper module may call, and the name each is exported under. */
export const FACTORIES = {
  createRoutingComponent: '__ionicRoutingComponent',
  createInlineOverlayComponent: '__ionicInlineOverlayComponent',
} as const;

/**
 * Rewrites Ionic React's static imports of the given elements' `defineCustomElement`
 * into lazy definitions. Returns the tags whose import was not found, so that a
 * new Ionic version cannot silently keep them in the entry chunk.
 */
export function lazyElementImports(
  dist: string,
  tags: readonly string[],
): { code: string; missing: string[] } {
  const missing: string[] = [];
  let code = dist;
  for (const tag of tags) {
    const line = new RegExp(
      `^import \\{ defineCustomElement as ([\\w$]+) \\} from '(@ionic/core/components/${tag}\\.js)';$`,
      'm',
    );
    const m = line.exec(code);
    if (!m) {
      missing.push(tag);
      continue;
    }
    // A function, so that the `$` in Ionic's names is not read as a replacement pattern.
    const lazy = `const ${m[1]} = /*@__PURE__*/ lazyElement(() => import('${m[2]}'));`;
    code = code.replace(m[0], () => lazy);
  }
  return { code: `import { lazyElement } from ${JSON.stringify(LAZY_HELPER)};\n${code}`, missing };
}

/** `IonSelectOption` → `ion-select-option`. */
export function tagOf(name: string): string {
  return name.replace(/[A-Z]/g, (c, i: number) => (i === 0 ? '' : '-') + c.toLowerCase());
}

export interface Wrapper {
  /** The `createComponent({...})` call as `@ionic/react` writes it. */
  call: string;
  /** The element module it takes the class and `defineCustomElement` from. */
  source: string;
  element: string;
  define: string;
  /** The element module's own names for `element` and `define`. */
  elementExport: string;
  defineExport: string;
}

interface ElementImport {
  source: string;
  /** Every local name of that import statement, with the element module's own name. */
  names: Map<string, string>;
}

/** What `@ionic/react` imports from the element modules, by local name. */
function elementImports(dist: string): Map<string, ElementImport> {
  const imports = new Map<string, ElementImport>();
  for (const m of dist.matchAll(
    /^import \{([^}]*)\} from '(@ionic\/core\/components\/ion-[a-z-]+\.js)';$/gm,
  )) {
    const names = new Map<string, string>();
    for (const spec of (m[1] ?? '').split(',')) {
      const [orig, local] = spec.trim().split(/\s+as\s+/);
      if (orig && local) names.set(local, orig);
    }
    for (const local of names.keys()) imports.set(local, { source: m[2] ?? '', names });
  }
  return imports;
}

/** The plain `createComponent` wrappers of `@ionic/react`, by exported name. */
export function plainWrappers(dist: string): Map<string, Wrapper> {
  const imports = elementImports(dist);
  const out = new Map<string, Wrapper>();
  for (const m of dist.matchAll(
    /^const (Ion[A-Za-z]+) = \/\*@__PURE__\*\/ (createComponent\(\{[\s\S]*?\n\}\));$/gm,
  )) {
    const name = m[1] ?? '';
    const call = m[2] ?? '';
    const element = /elementClass: ([\w$]+)/.exec(call)?.[1];
    const define = /defineCustomElement: ([\w$]+)/.exec(call)?.[1];
    if (!element || !define) continue;
    const from = imports.get(element);
    if (!from || imports.get(define)?.source !== from.source) continue;
    out.set(name, {
      call,
      source: from.source,
      element,
      define,
      elementExport: from.names.get(element) ?? element,
      defineExport: from.names.get(define) ?? define,
    });
  }
  return out;
}

/**
 * The wrappers that `@ionic/react` makes with one of FACTORIES from element modules
 * only, by exported name: the code of a module that makes the same wrapper.
 */
export function factoryWrappers(dist: string): Map<string, string> {
  const imports = elementImports(dist);
  const out = new Map<string, string>();
  const factories = Object.keys(FACTORIES).join('|');
  for (const m of dist.matchAll(
    new RegExp(`^const (Ion[A-Za-z]+) = /\\*@__PURE__\\*/ (${factories})\\(([^()\\n]*)\\);$`, 'gm'),
  )) {
    const [, name = '', factory = '', args = ''] = m;
    const locals = args
      .split(',')
      .map((a) => a.trim())
      .filter((a) => /^[A-Za-z_$][\w$]*$/.test(a) && !['true', 'false'].includes(a));
    const from = locals.map((local) => [local, imports.get(local)] as const);
    // An argument that is not an element module's export (true, a tag) is fine; a local one is not.
    if (locals.length === 0 || from.some(([, i]) => i === undefined)) continue;
    const lines = [
      `import { ${FACTORIES[factory as keyof typeof FACTORIES]} as ${factory} } from '@ionic/react';`,
      ...from.map(
        ([local, i]) =>
          `import { ${i?.names.get(local) ?? local} as ${local} } from '${i?.source ?? ''}';`,
      ),
      `export const ${name} = /*@__PURE__*/ ${factory}(${args});`,
    ];
    out.set(name, lines.join('\n'));
  }
  return out;
}

/** Ionic React's module with FACTORIES exported for the wrapper modules. */
export function exportFactories(dist: string): string {
  const list = Object.entries(FACTORIES).map(([local, as]) => `${local} as ${as}`);
  return `${dist}\nexport { ${list.join(', ')} };\n`;
}

function wrapperModule(name: string, w: Wrapper): string {
  return [
    "import React from 'react';",
    "import { createComponent } from '@stencil/react-output-target/runtime';",
    `import { ${w.elementExport} as ${w.element}, ${w.defineExport} as ${w.define} } from '${w.source}';`,
    `export const ${name} = /*@__PURE__*/ ${w.call};`,
  ].join('\n');
}

/**
 * Rewrites `import { A, B } from '<source>'` so that the given names come from
 * a module of their own each (`prefix` + name). What is left still comes from
 * `source`; with nothing left the import goes, unless the module must still be
 * evaluated for its own set-up. Returns null when nothing changes.
 */
function splitImports(
  code: string,
  source: string,
  names: ReadonlySet<string>,
  prefix: string,
  keepModule: boolean,
): string | null {
  const statement = new RegExp(
    `import\\s*\\{([^}]*)\\}\\s*from\\s*'${source.replace(/[/.]/g, '\\$&')}';`,
    'g',
  );
  const result = code.replace(statement, (whole, list: string) => {
    const kept: string[] = [];
    const split: string[] = [];
    for (const raw of list.split(',')) {
      const spec = raw.trim();
      if (spec === '') continue;
      const name = spec.split(/\s+as\s+/)[0] ?? '';
      if (names.has(name)) split.push(spec);
      else kept.push(spec);
    }
    if (split.length === 0) return whole;
    const lines = split.map((spec) => {
      const name = spec.split(/\s+as\s+/)[0] ?? '';
      return `import { ${spec} } from '${prefix}${name}';`;
    });
    if (kept.length > 0) lines.unshift(`import { ${kept.join(', ')} } from '${source}';`);
    else if (keepModule) lines.unshift(`import '${source}';`);
    return lines.join(' ');
  });
  return result === code ? null : result;
}

/**
 * Rewrites `import { A, B } from '@ionic/react'` so that names with a plain
 * wrapper come from their own module. Returns null when nothing changes.
 */
export function splitIonicImports(code: string, wrappers: ReadonlySet<string>): string | null {
  // Kept even when no name is left: the module's own set-up stays in place.
  return splitImports(code, '@ionic/react', wrappers, VIRTUAL, true);
}

/** The icons of `ionicons/icons` (one `export const name = "data:…"` line each), by name. */
export function iconValues(source: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of source.matchAll(/^export const ([A-Za-z0-9_$]+) = ("data:[^"\n]*");?$/gm)) {
    out.set(m[1] ?? '', m[2] ?? '');
  }
  return out;
}

/**
 * Rewrites `import { a, b } from 'ionicons/icons'` so that each known icon
 * comes from a module of its own, which then lands in the chunk of the screens
 * that show it instead of all icons sitting with the main screen.
 */
export function splitIconImports(code: string, icons: ReadonlySet<string>): string | null {
  return splitImports(code, 'ionicons/icons', icons, ICON, false);
}

/**
 * Element tags that are bundled although nothing needs them: neither named by
 * the app nor imported by an element module that is itself needed.
 */
export function unneededElements(
  bundled: ReadonlyMap<string, readonly string[]>,
  usedTags: ReadonlySet<string>,
): string[] {
  const needed = new Set<string>();
  const visit = (tag: string) => {
    if (needed.has(tag) || !bundled.has(tag)) return;
    needed.add(tag);
    for (const dep of bundled.get(tag) ?? []) visit(dep);
  };
  for (const tag of usedTags) visit(tag);
  return [...bundled.keys()].filter((t) => !needed.has(t)).sort();
}

export function ionicComponents(): Plugin {
  const require = createRequire(import.meta.url);
  const distPath = require.resolve('@ionic/react');
  const dist = readFileSync(distPath, 'utf8');
  const wrappers = plainWrappers(dist);
  const factoryMade = factoryWrappers(dist);
  // The ES module, which the bundle uses (the resolver here picks the CommonJS one).
  const iconModule = join(dirname(require.resolve('ionicons/icons')), 'index.mjs');
  const icons = iconValues(readFileSync(iconModule, 'utf8'));
  const iconNames = new Set(icons.keys());
  const names = new Set([...wrappers.keys(), ...factoryMade.keys()]);
  // Ionic React's own outlet, back button and tab logic keep these whatever the app uses.
  const usedTags = new Set<string>([
    'ion-app',
    'ion-router-outlet',
    'ion-back-button',
    'ion-nav',
    'ion-tabs',
    'ion-tab',
    'ion-tab-bar',
    'ion-tab-button',
  ]);
  return {
    name: 'ionic-components',
    // Bundling only: tests and the dev server keep '@ionic/react' whole (and mockable).
    apply: 'build',
    enforce: 'pre',
    config() {
      return {
        build: {
          rolldownOptions: {
            treeshake: { moduleSideEffects: (id: string) => !ELEMENT_MODULE.test(id) },
          },
        },
      };
    },
    buildStart() {
      if (icons.size === 0) this.error(`No icons read from ${iconModule}: its format has changed`);
    },
    resolveId(id) {
      if (id.startsWith(VIRTUAL) || id.startsWith(ICON)) return id;
      return null;
    },
    load(id) {
      if (id.startsWith(ICON)) {
        const name = id.slice(ICON.length);
        const value = icons.get(name);
        if (value === undefined) return null;
        return { code: `export const ${name} = ${value};`, moduleSideEffects: false };
      }
      if (!id.startsWith(VIRTUAL)) return null;
      const name = id.slice(VIRTUAL.length);
      const w = wrappers.get(name);
      const made = factoryMade.get(name);
      if (w) return { code: wrapperModule(name, w), moduleSideEffects: false };
      if (made !== undefined) return { code: made, moduleSideEffects: false };
      return null;
    },
    transform(code, id) {
      if (id.split('?')[0] === distPath) {
        const lazy = lazyElementImports(code, LAZY_ELEMENTS);
        if (lazy.missing.length > 0) {
          this.error(
            `Ionic React no longer imports these elements as expected: ${lazy.missing.join(', ')}`,
          );
        }
        return { code: exportFactories(lazy.code), map: null };
      }
      if (id.includes('node_modules') || !/\.tsx?$/.test(id)) return null;
      const withIcons = code.includes("'ionicons/icons'")
        ? splitIconImports(code, iconNames)
        : null;
      if (withIcons !== null) code = withIcons;
      if (!code.includes("'@ionic/react'")) return withIcons === null ? null : { code, map: null };
      for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*'@ionic\/react';/g)) {
        for (const spec of (m[1] ?? '').split(',')) {
          const name = spec.trim().split(/\s+/)[0] ?? '';
          if (/^Ion[A-Z]/.test(name)) usedTags.add(tagOf(name));
          if (/^useIon(Alert|Toast|ActionSheet|Modal|Popover|Loading)$/.test(name)) {
            usedTags.add(tagOf(name.slice(3)));
          }
        }
      }
      const split = splitIonicImports(code, names) ?? withIcons;
      return split === null ? null : { code: split, map: null };
    },
    generateBundle(_options, bundle) {
      const bundled = new Map<string, string[]>();
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        for (const [id, info] of Object.entries(chunk.modules)) {
          if (info.renderedLength === 0) continue;
          const tag = ELEMENT_MODULE.exec(id)?.[1];
          if (!tag) continue;
          const deps = (this.getModuleInfo(id)?.importedIds ?? [])
            .map((d) => ELEMENT_MODULE.exec(d)?.[1])
            .filter((d): d is string => d !== undefined);
          bundled.set(tag, deps);
        }
      }
      const extra = unneededElements(bundled, usedTags);
      if (extra.length > 0) {
        this.error(`Ionic elements bundled that the app does not use: ${extra.join(', ')}`);
      }
    },
  };
}
