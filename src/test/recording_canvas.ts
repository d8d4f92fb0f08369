// jsdom has no canvas: painters are tested against a context that records
// every call and property set, with the style in force at each call.

export interface CanvasCall {
  name: string;
  args: unknown[];
  /** The properties set before the call (fillStyle, lineWidth, font …). */
  style: Record<string, unknown>;
}

/** Text measures half its font size per character, so label layout can be tested. */
export function recordingCanvas() {
  const calls: CanvasCall[] = [];
  const state: Record<string, unknown> = {};
  const gradient = { addColorStop: (...args: unknown[]) => calls.push({ name: 'stop', args, style: { ...state } }) };
  const fontSize = () => Number(/(\d+(\.\d+)?)px/.exec(String(state.font ?? ''))?.[1] ?? 10);
  const ctx = new Proxy(state, {
    get: (target, name: string) => {
      if (name in target) return target[name];
      if (name === 'measureText') return (text: string) => ({ width: [...text].length * fontSize() * 0.5 });
      return (...args: unknown[]) => {
        calls.push({ name, args, style: { ...target } });
        return gradient;
      };
    },
    set: (target, name: string, value) => {
      target[name] = value;
      calls.push({ name: `set ${name}`, args: [value], style: { ...target } });
      return true;
    },
  });
  const of = (name: string) => calls.filter((c) => c.name === name).map((c) => c.args);
  const drawn = (name: string) => calls.filter((c) => c.name === name);
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls, of, drawn };
}
