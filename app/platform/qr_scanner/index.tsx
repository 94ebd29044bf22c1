/*
 * Scans QR codes with expo-camera, live or from an album picture. The view asks for camera
 * permission and stays black until it is granted. The address that pickPicture answers is the
 * input of decodePicture, and a cancelled pick, an unreadable picture or a picture without a code
 * ends in null.
 */
import { CameraView, scanFromURLAsync, useCameraPermissions } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QrScanner, ScannerViewProps } from './types';

function PhoneScannerView({ active, onCode, testID }: ScannerViewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  useEffect(() => {
    // The permission is null until its first lookup finishes, and canAskAgain is false once the
    // system no longer shows the prompt.
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);
  if (!permission?.granted) return <View testID={testID} style={[StyleSheet.absoluteFill, styles.black]} />;
  return (
    <CameraView
      testID={testID}
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      // Without a handler the camera stops reporting codes: that is the pause.
      onBarcodeScanned={active ? (result) => onCode(result.data) : undefined}
    />
  );
}

export function createQrScanner(): QrScanner {
  return {
    View: PhoneScannerView,
    async pickPicture() {
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images', 'videos'],
        allowsMultipleSelection: false,
        quality: 1,
      });
      return result.canceled ? null : (result.assets?.[0]?.uri ?? null);
    },
    async decodePicture(uri) {
      try {
        const found = await scanFromURLAsync(uri, ['qr']);
        // An empty result list gives undefined here.
        const data = found[0]?.data;
        return data !== undefined && data !== '' ? data : null;
      } catch {
        return null;
      }
    },
  };
}

const styles = StyleSheet.create({ black: { backgroundColor: '#000' } });
