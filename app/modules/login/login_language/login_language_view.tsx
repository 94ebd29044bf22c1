/*
 * Shows a full-screen picture with two buttons at the bottom, one for each display language. A
 * press goes through the shared debounce to the controller, which applies the language and then
 * replaces the whole navigation stack with the password login. The view keeps no state of its own
 * and does not wait for the controller's promise.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/common_widget/common_text';
import { CommonImage } from '@/common_widget/common_image';
import { useController } from '@/core/use_controller';
import { CommonDebounce } from '@/public_method/public_debounce';

import { LoginLanguageController } from './login_language_controller';
import { Space, TypeSize } from '@/common_widget/tokens';

// No language is active yet, so both labels are fixed texts rather than keys.
export const LoginLanguageView = observer(function LoginLanguageView() {
  const controller = useController(LoginLanguageController);
  // The picture comes first and fills the page absolutely, so it takes no room in the layout and
  // the buttons are painted over it.
  return (
    <View style={styles.page} testID="login_language.page">
      <CommonImage testID="login_language.picture" source="lib/source/images/home/lauch_img.png" fit="cover" style={StyleSheet.absoluteFill} />
      <View style={styles.buttons}>
        <Pressable
          testID="login_language.english"
          style={[styles.button, styles.english]}
          onPress={() => CommonDebounce.debounce(() => void controller.setEnglish())}
        >
          <AppText style={styles.englishText}>English</AppText>
        </Pressable>
        <Pressable
          testID="login_language.chinese"
          style={[styles.button, styles.chinese]}
          onPress={() => CommonDebounce.debounce(() => void controller.setChinese())}
        >
          <AppText style={styles.chineseText}>简体中文</AppText>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * Both buttons have flex 1 and so split the row equally between the 24 point side margins,
 * whatever their label length.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  buttons: { position: 'absolute', left: 24, right: 24, bottom: 64, flexDirection: 'row', gap: Space.s16 },
  button: { flex: 1, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  english: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#2A78F1' },
  chinese: { backgroundColor: '#2A78F1' },
  englishText: { color: '#2A78F1', fontSize: TypeSize.t17, fontWeight: '600' },
  chineseText: { color: '#FFFFFF', fontSize: TypeSize.t17, fontWeight: '600' },
});
