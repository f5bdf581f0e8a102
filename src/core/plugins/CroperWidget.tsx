import type { CSSProperties } from 'react';
import { hostPlatform } from '../../platform/host_bridge.ts';
import { PlatformView } from '../PlatformView.tsx';
import { CroperViewTypes, type CreationParams } from './croper.ts';

/** The host's crop view over the area this takes; the picture and the first ratio are read once. */
export function CroperWidget({
  creationParams,
  className,
  style,
}: {
  readonly creationParams: CreationParams;
  readonly className?: string;
  readonly style?: CSSProperties;
}) {
  return (
    <PlatformView
      viewType={CroperViewTypes[hostPlatform()]}
      creationParams={creationParams.toMap()}
      className={className}
      style={style}
    />
  );
}
