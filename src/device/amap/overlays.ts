// Markers, polylines and polygons of a map view, and the diff sent when a
// map view's overlay sets change. Overlays are named on the channel by their
// text ids.
import { LatLng } from './values';

/**
 * Subclasses supply the copy and the map form, and the rest is built on those two. Equality
 * compares map forms, and the diff in OverlayUpdates relies on that equality, so a field left out
 * of toMap never makes an overlay count as changed.
 */
export abstract class BaseOverlay {
  protected constructor(
    private readonly kind: string,
    readonly id: string,
  ) {}

  abstract clone(): this;

  /**
   * The order of the keys matters here as well as their values, because equals compares the JSON
   * text of this map.
   */
  abstract toMap(): Record<string, unknown>;

  /** Two overlays are the same when their map forms are. */
  equals(other: unknown): boolean {
    // The constructor check keeps a marker and a polygon with the same id apart. An undefined
    // other fails instanceof and gives false before toMap is called on it.
    return other instanceof BaseOverlay && other.constructor === this.constructor && JSON.stringify(other.toMap()) === JSON.stringify(this.toMap());
  }

  toString(): string {
    return `${this.kind}{id: ${this.id}}`;
  }
}

export interface MarkerInput {
  id: string;
  position: LatLng;
  title?: string | null;
  snippet?: string | null;
  draggable?: boolean;
  visible?: boolean;
  onTap?: ((markerId: string) => void) | null;
  onDragEnd?: ((markerId: string, position: LatLng) => void) | null;
}

export class Marker extends BaseOverlay {
  readonly position: LatLng;
  readonly title: string | null;
  readonly snippet: string | null;
  readonly draggable: boolean;
  readonly visible: boolean;
  readonly onTap: ((markerId: string) => void) | null;
  readonly onDragEnd: ((markerId: string, position: LatLng) => void) | null;

  /**
   * Only null and undefined fall back to a default, so an explicit visible of false or an empty
   * title is kept.
   */
  constructor(input: MarkerInput) {
    super('Marker', input.id);
    this.position = input.position;
    this.title = input.title ?? null;
    this.snippet = input.snippet ?? null;
    this.draggable = input.draggable ?? false;
    this.visible = input.visible ?? true;
    this.onTap = input.onTap ?? null;
    this.onDragEnd = input.onDragEnd ?? null;
  }

  clone(): this {
    // A Marker has every field of MarkerInput, so it can be its own constructor input and the
    // handlers come along. The cast is needed because the compiler cannot tie a plain Marker to
    // the polymorphic this type.
    return new Marker(this) as this;
  }

  toMap(): Record<string, unknown> {
    // The handlers are left out, so two markers that differ only in onTap or onDragEnd are equal
    // and the diff holds no change for them.
    return { id: this.id, position: this.position.toJson(), title: this.title, snippet: this.snippet, draggable: this.draggable, visible: this.visible };
  }
}

export interface PolylineInput {
  id: string;
  points: LatLng[];
  width?: number;
  color?: string;
  visible?: boolean;
  onTap?: ((polylineId: string) => void) | null;
}

export class Polyline extends BaseOverlay {
  readonly points: LatLng[];
  readonly width: number;
  readonly color: string;
  readonly visible: boolean;
  readonly onTap: ((polylineId: string) => void) | null;

  constructor(input: PolylineInput) {
    super('Polyline', input.id);
    // Copying the list keeps later pushes or removals on the caller's array out of this polyline;
    // the LatLng objects themselves are shared.
    this.points = [...input.points];
    this.width = input.width ?? 10;
    this.color = input.color ?? '#3299FF';
    this.visible = input.visible ?? true;
    this.onTap = input.onTap ?? null;
  }

  clone(): this {
    return new Polyline(this) as this;
  }

  toMap(): Record<string, unknown> {
    // Points are written in drawing order, so the same points reversed make a different map form
    // and count as a change.
    return { id: this.id, points: this.points.map((p) => p.toJson()), width: this.width, color: this.color, visible: this.visible };
  }
}

export interface PolygonInput {
  id: string;
  points: LatLng[];
  strokeWidth?: number;
  strokeColor?: string;
  fillColor?: string;
  visible?: boolean;
}

export class Polygon extends BaseOverlay {
  readonly points: LatLng[];
  readonly strokeWidth: number;
  readonly strokeColor: string;
  readonly fillColor: string;
  readonly visible: boolean;

  constructor(input: PolygonInput) {
    super('Polygon', input.id);
    this.points = [...input.points];
    this.strokeWidth = input.strokeWidth ?? 2;
    this.strokeColor = input.strokeColor ?? '#3299FF';
    // The default fill is the default stroke colour #3299FF (50, 153, 255) at 20 percent opacity.
    this.fillColor = input.fillColor ?? 'rgba(50, 153, 255, 0.2)';
    this.visible = input.visible ?? true;
  }

  clone(): this {
    return new Polygon(this) as this;
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      points: this.points.map((p) => p.toJson()),
      strokeWidth: this.strokeWidth,
      strokeColor: this.strokeColor,
      fillColor: this.fillColor,
      visible: this.visible,
    };
  }
}

/** The map forms of a set's overlays, in the set's order. */
export function serializeOverlaySet(overlays: Iterable<BaseOverlay>): Record<string, unknown>[] {
  return [...overlays].map((o) => o.toMap());
}

/** A copy of each overlay of a set, by its id. */
function keyById<T extends BaseOverlay>(overlays: Iterable<T>): Map<string, T> {
  const table = new Map<string, T>();
  // With a repeated id the last overlay wins but keeps the first one's place: ids a, b, a give the
  // keys a, b, with a holding the third overlay.
  for (const o of overlays) table.set(o.id, o.clone());
  return table;
}

/**
 * The tables hold clones, which still carry their handlers, so an overlay can be looked up by id
 * and its callback called.
 */
export const keyByMarkerId = (markers: Iterable<Marker>) => keyById(markers);
export const keyByPolylineId = (polylines: Iterable<Polyline>) => keyById(polylines);
export const keyByPolygonId = (polygons: Iterable<Polygon>) => keyById(polygons);

interface Names {
  kind: string;
  add: string;
  change: string;
  remove: string;
}

/**
 * Order is ignored. Both directions are checked because equal length and one direction are not
 * enough: [a, a] against [a, b] passes the first test and fails the second.
 */
function sameSet<T>(a: T[], b: T[], eq: (x: T, y: T) => boolean): boolean {
  return a.length === b.length && a.every((x) => b.some((y) => eq(x, y))) && b.every((y) => a.some((x) => eq(x, y)));
}

/** What changed between two overlay sets of one kind. */
abstract class OverlayUpdates<T extends BaseOverlay> {
  readonly toAdd: T[];
  readonly toChange: T[];
  readonly idsToRemove: string[];

  protected constructor(
    private readonly names: Names,
    previous: Iterable<T>,
    current: Iterable<T>,
  ) {
    // Each iterable is read once, into a table of copies, and everything below works from the
    // tables. A one-shot iterator is therefore enough as input.
    const previousById = keyById(previous);
    const currentById = keyById(current);
    // The cast holds because the ids passed in are keys of currentById.
    const idToCurrentMarker = (id: string) => currentById.get(id) as T;
    const hasChanged = (id: string) => !idToCurrentMarker(id).equals(previousById.get(id));
    this.idsToRemove = [...previousById.keys()].filter((id) => !currentById.has(id));
    this.toAdd = [...currentById.keys()].filter((id) => !previousById.has(id)).map(idToCurrentMarker);
    // From previous a, b and current b, c, the diff removes a, adds c, and lists b here only if
    // its map form differs. The entry is the current overlay, not the previous one.
    this.toChange = [...currentById.keys()].filter((id) => previousById.has(id) && hasChanged(id)).map(idToCurrentMarker);
  }

  /**
   * The three keys are present even when nothing changed, each with an empty list. Removed
   * overlays travel as bare ids, the others as full map forms.
   */
  toMap(): Record<string, unknown> {
    return {
      [this.names.add]: serializeOverlaySet(this.toAdd),
      [this.names.change]: serializeOverlaySet(this.toChange),
      [this.names.remove]: [...this.idsToRemove],
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof OverlayUpdates) || other.constructor !== this.constructor) return false;
    const eq = (x: BaseOverlay, y: BaseOverlay) => x.equals(y);
    return (
      sameSet<BaseOverlay>(this.toAdd, other.toAdd, eq) &&
      sameSet<BaseOverlay>(this.toChange, other.toChange, eq) &&
      sameSet(this.idsToRemove, other.idsToRemove, (x, y) => x === y)
    );
  }

  toString(): string {
    const set = (items: unknown[]) => `{${items.map(String).join(', ')}}`;
    const n = this.names;
    return `_${n.kind}{${n.add}: ${set(this.toAdd)}, ${n.remove}: ${set(this.idsToRemove)}, ${n.change}: ${set(this.toChange)}}`;
  }
}

export class MarkerUpdates extends OverlayUpdates<Marker> {
  static from(previous: Iterable<Marker>, current: Iterable<Marker>): MarkerUpdates {
    return new MarkerUpdates(previous, current);
  }

  private constructor(previous: Iterable<Marker>, current: Iterable<Marker>) {
    // These names become the keys of the map form and the labels of the text form, so renaming one
    // changes what is sent.
    super({ kind: 'MarkerUpdates', add: 'markersToAdd', change: 'markersToChange', remove: 'markerIdsToRemove' }, previous, current);
  }
}

export class PolylineUpdates extends OverlayUpdates<Polyline> {
  static from(previous: Iterable<Polyline>, current: Iterable<Polyline>): PolylineUpdates {
    return new PolylineUpdates(previous, current);
  }

  private constructor(previous: Iterable<Polyline>, current: Iterable<Polyline>) {
    super({ kind: 'PolylineUpdates', add: 'polylinesToAdd', change: 'polylinesToChange', remove: 'polylineIdsToRemove' }, previous, current);
  }
}

export class PolygonUpdates extends OverlayUpdates<Polygon> {
  static from(previous: Iterable<Polygon>, current: Iterable<Polygon>): PolygonUpdates {
    return new PolygonUpdates(previous, current);
  }

  private constructor(previous: Iterable<Polygon>, current: Iterable<Polygon>) {
    super({ kind: 'PolygonUpdates', add: 'polygonsToAdd', change: 'polygonsToChange', remove: 'polygonIdsToRemove' }, previous, current);
  }
}
