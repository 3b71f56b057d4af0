import { attributeOf, childElement, descendantElement, textOf, type XmlElement } from './feedXml';

/*
 * Lookups shared by the channel parser and the item parser: "child" is the
 * first direct child of that name, "anywhere" the first element of that name
 * below the scope in document order. Each answers undefined when the element or
 * attribute is missing, so that a fallback chain can try the next source.
 */

export function isDebugBuild(): boolean {
  return (globalThis as { __DEV__?: unknown }).__DEV__ === true;
}

export function childText(parent: XmlElement, name: string): string | undefined {
  const element = childElement(parent, name);
  return element === undefined ? undefined : textOf(element);
}

export function childAttribute(parent: XmlElement, name: string, attribute: string): string | undefined {
  const element = childElement(parent, name);
  return element === undefined ? undefined : attributeOf(element, attribute);
}

export function anywhereText(scope: XmlElement, name: string): string | undefined {
  const element = descendantElement(scope, name);
  return element === undefined ? undefined : textOf(element);
}

export function anywhereAttribute(scope: XmlElement, name: string, attribute: string): string | undefined {
  const element = descendantElement(scope, name);
  return element === undefined ? undefined : attributeOf(element, attribute);
}

/**
 * Runs one lookup of an optional field: a missing value gives `empty`, and so
 * does a lookup that throws, which is logged after the field's name.
 */
export function guarded<T>(read: () => T | undefined, empty: T, field: string): T {
  try {
    return read() ?? empty;
  } catch (error) {
    console.log(field + ': ' + String(error));
    return empty;
  }
}
