import '@testing-library/jest-dom/vitest';
import { wireSessionSignals } from './session_wiring';

// as start-up does: the end of a session and a withdrawn consent reach the controllers
wireSessionSignals();
