import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

/** What a native view is created with: its id, handed out here, and the creation parameters. */
export interface NativeViewProps {
  viewId: number;
  creationParams: Record<string, unknown>;
}

export type NativeViewFactory = ComponentType<NativeViewProps>;

const factories = new Map<string, NativeViewFactory>();
let nextViewId = 0;

/** The platform's view for a view type (a map view): filled at start by the platform's install. */
export function registerNativeView(viewType: string, factory: NativeViewFactory): void {
  factories.set(viewType, factory);
}

/** Forgets every registered view type (tests). */
export function resetNativeViews(): void {
  factories.clear();
}

export interface PlatformViewProps {
  viewType: string;
  creationParams: Record<string, unknown>;
  /** Called once, with the new view's id, after the native view took its channel. */
  onPlatformViewCreated: (viewId: number) => void;
  /** Shown where the platform has no view of this type. */
  fallback: ReactNode;
}

/**
 * Embeds the platform's native view of a type. The view is created once with
 * the first creation parameters; later ones are not passed on, as a native
 * view takes them only at creation.
 */
export function PlatformView({ viewType, creationParams, onPlatformViewCreated, fallback }: PlatformViewProps) {
  const [{ id, params, Factory }] = useState(() => ({ id: nextViewId++, params: creationParams, Factory: factories.get(viewType) }));
  const hasFactory = Factory !== undefined;
  useEffect(() => {
    // The native view's own effects ran first: its channel is there.
    if (hasFactory) onPlatformViewCreated(id);
    // Created once per view id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, hasFactory]);
  if (!Factory) return <>{fallback}</>;
  return <Factory viewId={id} creationParams={params} />;
}
