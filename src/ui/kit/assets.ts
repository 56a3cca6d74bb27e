/** A bundled picture: its path under the served root and its size in points (it is drawn at 3x). */
export interface ImageAsset {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

function image(file: string, width: number, height = width): ImageAsset {
  return Object.freeze({ path: `assets/images/${file}.png`, width, height });
}

/** The named images; re-made from src/res/assets/svg by scripts/render-images.mjs. */
export const Images = {
  icInfoDefault: image('ic_info_default', 24),
  icSmsDefault: image('ic_sms_default', 24),
  icWhiteListDefault: image('ic_white_list_default', 24),
  icBlackListDefault: image('ic_black_list_default', 24),
  icArrowRight: image('ic_arrow_right', 40, 32),
  icArrowRight2: image('ic_arrow_right_2', 40, 84),
  icNoSms: image('ic_no_sms', 96),
  icHelpDefault: image('ic_help_default', 24),
  icError: image('ic_error', 72),
  icFinBlock: image('ic_fin_block', 160),
  icSubscribe: image('ic_subscribe', 160),
  icOnboarding1: image('ic_onboarding_1', 220),
} as const satisfies Record<string, ImageAsset>;

export type ImageName = keyof typeof Images;

/** Full-page backgrounds, 1170 by 2532 pixels, drawn to cover the page. */
export const Backgrounds = {
  splashBack: 'assets/images/splash_back.png',
  updateBack: 'assets/images/update_back.png',
} as const;

/** The address of a bundled file, relative to where the app is served from. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
