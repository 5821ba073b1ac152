import { useEffect, useEffectEvent } from 'react';
import { Modal, type ModalProps } from 'react-native';
import { holdBackKey } from './modalBack';

/** The platform's modal window, which takes the back key (`onRequestClose`) while it is visible. */
export function DialogModal(props: ModalProps) {
  const { visible = true } = props;
  const onBack = useEffectEvent(() => props.onRequestClose?.({} as never));
  useEffect(() => (visible ? holdBackKey(onBack) : undefined), [visible]);
  return <Modal {...props} />;
}
