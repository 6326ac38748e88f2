/*
 * Launches a headless Chromium server before the tests and publishes its WebSocket address as
 * wsEndpoint, which openBrowser injects to connect.
 */
import { chromium, type BrowserServer } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium';

/**
 * Shared by setup and teardown; it stays undefined if the launch fails, hence the optional call in
 * teardown.
 */
let server: BrowserServer | undefined;

/** One Chromium for the whole browser-test run; every test file connects to it. */
export async function setup(project: TestProject) {
  server = await chromium.launchServer({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  project.provide('wsEndpoint', server.wsEndpoint());
}

export async function teardown() {
  await server?.close();
}

/**
 * Types the wsEndpoint key for both provide and inject.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    wsEndpoint: string;
  }
}
