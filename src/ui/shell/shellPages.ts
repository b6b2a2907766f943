// The icons of the five pages of the shell, in navigation order; their names come from the
// catalogue.
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import PermMediaOutlined from '@mui/icons-material/PermMediaOutlined';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import Tune from '@mui/icons-material/Tune';
import type SvgIcon from '@mui/material/SvgIcon';

export { pageIndex, pageKeys } from '../../application/pages';
export type { PageIndex } from '../../application/pages';

export type PageIcon = typeof SvgIcon;

export const pageIcons: readonly [PageIcon, PageIcon, PageIcon, PageIcon, PageIcon] = [
  DashboardOutlined,
  RouteOutlined,
  PermMediaOutlined,
  DirectionsCarOutlined,
  Tune,
];

/** The address of each page, in navigation order; the server answers each with the application. */
export const pagePaths = ['/', '/diagnosis', '/media', '/garage', '/data'] as const;

/** The page an address names; the home page for any other. */
export function pageAtPath(path: string): number {
  const at = (pagePaths as readonly string[]).indexOf(path);
  return at < 0 ? 0 : at;
}
