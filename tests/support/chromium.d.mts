/*
 * Types the plain JavaScript of chromium.mjs for its TypeScript importers.
 */
import type { LaunchOptions } from 'playwright-core';

/**
 * Throws when no browser is found.
 */
export function findChromium(): string;
export function chromiumLaunchOptions(extraArgs?: string[]): LaunchOptions;
