import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// `findBy…` and `waitFor` wait for an event; on a busy machine it may come late, never not at all.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => cleanup());
