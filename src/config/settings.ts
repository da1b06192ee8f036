/*
 * Gives the generated JSON a typed, read-only form that the rest of the app imports as SETTINGS.
 */
import generated from './settings.generated.json';

/** Deployment values, validated by tools/settings.ts when the build starts. */
export interface DeploymentSettings {
  readonly API_BASE_URL: string;
  readonly CALENDAR_BASE_URL: string;
  readonly APP_TOKEN: string;
  readonly PUSH_APP_ID: string;
  readonly PRIVACY_POLICY_URL: string;
  readonly PLASTIC_BAG_URL: string;
  readonly COMPANY_SITE_URL: string;
  readonly COMPANY_WEB_HOST: string;
  readonly SHOP_SITE_URL: string;
  readonly GREEN_CARD_URL: string;
  readonly TARI_ONLINE_URL: string;
  readonly ARERA_TRANSPARENCY_URL: string;
  readonly PAYMENT_PORTAL_URL: string;
  readonly COMPANY_EMAIL: string;
  readonly BUSINESS_EMAIL: string;
  readonly ACCESSIBILITY_EMAIL: string;
  readonly COMPANY_PHONE: string;
  readonly COMPANY_GREEN_NUMBER: string;
  readonly COMPANY_ADDRESS: string;
  readonly COMPANY_COORDS: string;
  readonly MAP_TILE_URL: string;
  readonly MAP_TILE_ATTRIBUTION: string;
}

/**
 * The type assertion checks nothing at run time, so a missing value would surface only where it is
 * used. Freezing is shallow, which is enough here because every declared value is a plain string.
 */
export const SETTINGS: DeploymentSettings = Object.freeze(generated as DeploymentSettings);
