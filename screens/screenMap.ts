/*
 * Types a table from route names to screen components; routes may be absent.
 */
import type { ComponentType } from 'react';
import type { RouteName } from '../app/core/routes';

export type ScreenMap = Partial<Record<RouteName, ComponentType<any>>>;
