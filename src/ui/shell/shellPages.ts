// The five pages of the shell, in navigation order; their names come from the catalogue.
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import PermMediaOutlined from '@mui/icons-material/PermMediaOutlined';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import Tune from '@mui/icons-material/Tune';
import type SvgIcon from '@mui/material/SvgIcon';

export type PageIcon = typeof SvgIcon;

export const pageIndex = { home: 0, guided: 1, media: 2, garage: 3, data: 4 } as const;
export type PageIndex = (typeof pageIndex)[keyof typeof pageIndex];

export const pageIcons: readonly [PageIcon, PageIcon, PageIcon, PageIcon, PageIcon] = [
  DashboardOutlined,
  RouteOutlined,
  PermMediaOutlined,
  DirectionsCarOutlined,
  Tune,
];

/** Test ids of the navigation entries, one per page. */
export const pageKeys = ['home', 'guided', 'media', 'garage', 'data'] as const;
