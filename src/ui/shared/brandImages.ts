// The packaged brand images; the build gives each a content-hashed address.
import emblem from '../../../assets/branding/kestran-auto-emblem.png';
import wordmark from '../../../assets/branding/kestran-auto-wordmark.png';
import hero from '../../../assets/branding/auto-hero.png';

export const brandImages = { emblem, wordmark, hero } as const;
