// A microphone for browser tests: the page records a tone instead of a capture device.

/** Replaces the microphone with a tone from an oscillator (the harness's Chromium has no capture device).
 * Runs in the page, as an init script. */
export const FAKE_MICROPHONE = () => {
  const real = navigator.mediaDevices
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      ...(real ? { enumerateDevices: real.enumerateDevices.bind(real) } : {}),
      getUserMedia: async () => {
        const ctx = new AudioContext()
        const osc = ctx.createOscillator()
        const out = ctx.createMediaStreamDestination()
        osc.connect(out)
        osc.start()
        await ctx.resume().catch(() => {})
        return out.stream
      },
    },
  })
}
