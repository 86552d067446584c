// The in-list search field's placeholder, typed out one character at a time over a few phrases.
import { useEffect, useState } from 'react';

export const RESTING_PLACEHOLDER = 'Search script here';
export const PLACEHOLDER_NAMES = [
  'Bitcoin',
  'RELIANCE',
  'TCS',
  'INFY',
  'HDFCBANK',
  'SBIN',
  'ICICIBANK',
  'TATAMOTORS',
  'LTIM',
  'WIPRO',
];
export const TYPE_STEP_MS = 60;
export const PHRASE_HOLD_MS = 2100;

/** The resting phrase, then five names drawn at random in random order. */
export function pickPhrases(random: () => number = Math.random): string[] {
  const pool = PLACEHOLDER_NAMES.slice();
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  return [RESTING_PLACEHOLDER, ...pool.slice(0, 5).map((name) => `Search ${name}`)];
}

/** The placeholder to show; `text` is the field's content (typing restarts the phrases). */
export function useAnimatedPlaceholder(text: string, random?: () => number): string {
  const [phrases] = useState(() => pickPhrases(random));
  const [step, setStep] = useState({ phrase: 0, chars: 0 });
  const [lastText, setLastText] = useState(text);
  const empty = text === '';

  if (text !== lastText) {
    setLastText(text);
    setStep({ phrase: 0, chars: 0 });
  }

  useEffect(() => {
    if (!empty) return;
    const phrase = phrases[step.phrase];
    const complete = step.chars >= phrase.length;
    const timer = setTimeout(
      () =>
        setStep(complete ? { phrase: (step.phrase + 1) % phrases.length, chars: 0 } : { ...step, chars: step.chars + 1 }),
      complete ? PHRASE_HOLD_MS : TYPE_STEP_MS,
    );
    return () => clearTimeout(timer);
  }, [empty, phrases, step]);

  if (!empty || step.chars === 0) return RESTING_PLACEHOLDER;
  return phrases[step.phrase].slice(0, step.chars);
}
