// Tests only: the smallest headset-aware screen, a row per listed headset with its state and "重连".
import { Text, View } from 'react-native';
import { connect } from '../../../core/screen/connect';
import { SimpleButton } from '../../../ui/buttons';
import { BaseBlePureLayout } from '../BaseBlePureLayout';

class LinkTest extends BaseBlePureLayout {
  override view() {
    const list = this.props.state.device.list;
    return (
      <View>
        {list.map((d, i) => (
          <View key={d.id ?? d.name ?? i}>
            <Text testID={`state-${d.name}`}>{d.connected ? '已连接' : '未连接'}</Text>
            <SimpleButton
              title="重连"
              onPress={() => this.onReconnectDevice(d)}
              testID={`reconnect-${d.name}`}
            />
          </View>
        ))}
      </View>
    );
  }
}

export const LinkTestScreen = connect(LinkTest);
