/*
 * Turns a plant category code into the icon component that draws it. The taxonomy module first
 * maps the code to an icon name, and that name then picks a component from one fixed table. Most
 * of the components are Material's rounded icons; the two others are built here from SVG paths.
 */
import GrainRounded from '@mui/icons-material/GrainRounded';
import LocalFloristRounded from '@mui/icons-material/LocalFloristRounded';
import ParkRounded from '@mui/icons-material/ParkRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import ScatterPlotRounded from '@mui/icons-material/ScatterPlotRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import { createSvgIcon, type SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { type PlantIconName, plantCategoryIconName } from '../backend/foodlog/plant_taxonomy.ts';

// The icon set has no leaf or fruit of its own; these two are drawn here.
export const EcoRounded = createSvgIcon(
  <path d="M6.05 8.05c-2.73 2.73-2.73 7.15-.02 9.88 1.47-3.4 4.09-6.24 7.36-7.93-2.77 2.34-4.71 5.61-5.39 9.32 2.6 1.23 5.8.78 7.95-1.37C19.43 14.47 20 4 20 4S9.53 4.57 6.05 8.05z" />,
  'EcoRounded',
);

/**
 * Not exported, unlike EcoRounded, so other modules reach it only through the table's `apple`
 * entry.
 */
const FruitRounded = createSvgIcon(
  <path d="M16.6 7.1c-1.5-.5-2.9-.1-4.1.5-.2-1.6.4-3 1.6-4.1.3-.3.3-.8 0-1.1-.3-.3-.8-.3-1.1 0-1.2 1.1-1.9 2.5-2 4.1-.8-.5-1.7-.8-2.7-.8C5.1 5.7 3 8.3 3 11.8 3 16.6 6.3 21 9.2 21c1 0 1.8-.5 2.8-.5s1.8.5 2.8.5c2.9 0 6.2-4.4 6.2-9.2 0-2.2-1.6-4.1-4.4-4.7z" />,
  'FruitRounded',
);

/**
 * The Record type demands an entry for each PlantIconName, so a name added to that type fails type
 * checking here until it has an icon.
 */
const ICONS: Record<PlantIconName, ComponentType<SvgIconProps>> = {
  spa: SpaRounded,
  apple: FruitRounded,
  grain: GrainRounded,
  eco: EcoRounded,
  park: ParkRounded,
  scatter_plot: ScatterPlotRounded,
  local_florist: LocalFloristRounded,
  restaurant: RestaurantRounded,
};

/** The category's icon component; an unknown code gets the "Other" icon. */
export function plantCategoryIcon(code: string | null | undefined): ComponentType<SvgIconProps> {
  return ICONS[plantCategoryIconName(code)];
}
