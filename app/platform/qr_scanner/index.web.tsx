/*
 * Reads QR codes in the browser, from the live camera or from a chosen picture. Both paths end in
 * readCanvas, which draws the frame or image onto a canvas and hands its pixels to the decoder.
 * The live view polls its video element on a timer and reports text through refs, so the stream
 * survives a change of props.
 */
import * as ImagePicker from 'expo-image-picker';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QrScanner, ScannerViewProps } from './types';

/** Pictures are scaled down to this longest side before decoding; QR codes stay readable. */
const MAX_SIDE = 1280;
const FRAME_INTERVAL_MS = 200;

type Decode = typeof import('./decode_rgba').decodeRgba;
let decoder: Promise<Decode> | undefined;
/** The QR decoder is fetched the first time something is read, not with the app's first page. */
const loadDecoder = (): Promise<Decode> => (decoder ??= import('./decode_rgba').then((m) => m.decodeRgba));

async function readCanvas(source: CanvasImageSource, width: number, height: number): Promise<string | null> {
  const decodeRgba = await loadDecoder();
  // The factor never exceeds 1, so small pictures are not enlarged: 4000 x 3000 gives 0.32 and a
  // canvas of 1280 x 960.
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
  // The short side of a very thin picture could round to 0, and getImageData throws on a zero
  // width or height.
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  ctx.drawImage(source, 0, 0, w, h);
  return decodeRgba(ctx.getImageData(0, 0, w, h).data, w, h);
}

/**
 * The browser's camera through getUserMedia, read with jsQR a few times a second (the
 * browser's own BarcodeDetector is missing on most desktop builds).
 */
function WebScannerView({ active, onCode, testID }: ScannerViewProps) {
  const host = useRef<View>(null);
  // The camera effect runs once per mount, so its timer reads the latest props through these refs.
  const activeRef = useRef(active);
  const onCodeRef = useRef(onCode);
  useEffect(() => {
    activeRef.current = active;
    onCodeRef.current = onCode;
  }, [active, onCode]);

  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (!container || typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return undefined;
    const video = document.createElement('video');
    video.setAttribute('playsinline', 'true');
    video.muted = true;
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover' });
    container.appendChild(video);
    let stream: MediaStream | undefined;
    let stopped = false;
    let reading = false;
    const timer = setInterval(() => {
      // Skips the tick while a read is under way, so slow decoding does not pile up; readyState 2
      // is the first state with a frame to draw.
      if (reading || !activeRef.current || video.readyState < 2 || video.videoWidth === 0) return;
      reading = true;
      void readCanvas(video, video.videoWidth, video.videoHeight)
        .then((text) => {
          // Checked again because the view may have been paused or unmounted while the frame was
          // being decoded.
          if (text !== null && !stopped && activeRef.current) onCodeRef.current(text);
        })
        .finally(() => {
          reading = false;
        });
    }, FRAME_INTERVAL_MS);
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then((s) => {
        // Access may be granted after the unmount, when the cleanup found no stream to stop, so
        // the tracks are stopped here.
        if (stopped) {
          s.getTracks().forEach((t) => t.stop());
          return;
        }
        stream = s;
        video.srcObject = s;
        void video.play().catch(() => undefined);
      })
      .catch((e: unknown) => console.log('camera unavailable', String(e)));
    return () => {
      stopped = true;
      clearInterval(timer);
      stream?.getTracks().forEach((t) => t.stop());
      video.remove();
    };
  }, []);

  return <View ref={host} testID={testID} style={[StyleSheet.absoluteFill, styles.black]} />;
}

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('not a picture'));
    img.src = uri;
  });
}

export function createQrScanner(): QrScanner {
  return {
    View: WebScannerView,
    async pickPicture() {
      const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images', 'videos'], quality: 1 });
      return result.canceled ? null : (result.assets?.[0]?.uri ?? null);
    },
    async decodePicture(uri) {
      try {
        const img = await loadImage(uri);
        // The await keeps a failed read inside this try; returning the bare promise would let its
        // rejection escape the catch.
        return await readCanvas(img, img.naturalWidth, img.naturalHeight);
      } catch {
        return null;
      }
    },
  };
}

const styles = StyleSheet.create({ black: { backgroundColor: '#000', overflow: 'hidden' } });
