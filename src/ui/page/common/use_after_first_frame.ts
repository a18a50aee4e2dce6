import { useEffect, useRef } from 'react';

/**
 * Runs `task` once, `delayMs` after the page's first frame has been drawn.
 * `isAlive` tells the task, after each asynchronous step, whether the page is
 * still shown; nothing runs once it is gone.
 */
export function useAfterFirstFrame(delayMs: number, task: (isAlive: () => boolean) => unknown): void {
  const taskRef = useRef(task);
  useEffect(() => {
    taskRef.current = task;
  });
  useEffect(() => {
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (alive) void taskRef.current(() => alive);
      }, delayMs);
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [delayMs]);
}
