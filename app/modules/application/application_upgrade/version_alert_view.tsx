import React from 'react';

import { CommonTipAlert } from '@/common_widget/common_alert';

import { VersionAlert } from './version_alert';

// The frame's controller asks through VersionAlert; this is how the question is drawn.
VersionAlert.render = (content, close) => (
  <CommonTipAlert
    testID="application.version_alert"
    message={content.message}
    buttonText={content.buttonText}
    onPress={() => close(true)}
  />
);
