/**
 * Declares how a page gets the simulated host's script and a content policy admitting it.
 */
export type Setting = "mobile" | "desktop" | "plain";

export const SERVED_AT: string;
export const SETTINGS: readonly Setting[];
export const RELOAD_EVENTS: string;
export const IMPORT_MAP: string;
export function checkSetting(setting: unknown, where: string): Setting;
export function hostScript(setting: Setting, options?: { reload?: boolean }): Record<string, string>;
export function withHostInPlace(html: string, setting: Setting): string;
/**
 * A policy restricting neither scripts nor connections gains no directive.
 */
export function admitHost(policy: string): string;
