// What the shared elements take as an icon: a component such as the material icons, which
// they size and colour themselves.
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';

export type IconComponent = ComponentType<SvgIconProps>;
