/*
 * Registers the jest-dom matchers with Vitest and installs the test platform.
 */
import '@testing-library/jest-dom/vitest';
import { installTestPlatform } from '#/platform/testing';

installTestPlatform();
