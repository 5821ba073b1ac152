// Routes "Security", "Privacy" and "AboutUs": one rounded card of rows each.
import { View } from 'react-native';
import { configs } from '../../core/config/configs';
import { settings } from '../../core/config/settings';
import { BasePureLayout } from '../../core/screen/BaseLayout';
import { connect } from '../../core/screen/connect';
import { MenuRow } from '../../ui/MenuRow';
import { styles as shared } from '../../ui/theme';
import { Card, layout, PlainRow, type RowEntry } from './rows';

/**
 * The address is fixed when the tables below are built at module load, so a later change to
 * settings or configs does not reach these rows. The parameter object itself is made anew for each
 * press.
 */
const signedInPage = (uri: string) => () => ({ uri, setCookie: true });

export const SECURITY_ROWS: readonly RowEntry[] = [
  { title: '账号注销', route: 'Web', params: signedInPage(settings.cancellationPageURL) },
];

export const PRIVACY_ROWS: readonly RowEntry[] = [
  { title: '隐私政策', route: 'Web', params: signedInPage(configs.agreement.privacy) },
  { title: '用户协议', route: 'Web', params: signedInPage(configs.agreement.service) },
  { title: '隐私设置', route: 'Permission' },
];

export const ABOUT_ROWS: readonly RowEntry[] = [
  { title: '营业执照', route: 'License' },
  { title: '联系我们', route: 'Web', params: signedInPage(settings.helpPageURL) },
];

/**
 * Subclasses supply only data, while the layout and navigation live here. Their fields are
 * assigned after the base constructor has run, so rows and route may be read in view or in a press
 * handler but not in a constructor here.
 */
abstract class RowCard extends BasePureLayout {
  protected abstract readonly rows: readonly RowEntry[];
  protected abstract readonly route: string;
  /** `MenuRow`s, or plain rows without the press debounce. */
  protected readonly menuRows: boolean = false;

  /**
   * A row without params pushes undefined: "隐私设置" opens "Permission" that way, while "隐私政策" passes
   * its uri and setCookie.
   */
  protected open(row: RowEntry): void {
    this.props.navigation?.push(row.route, row.params?.());
  }

  override view() {
    return (
      <View style={[shared.container, layout.page]} testID={`screen-${this.route}`}>
        <Card>
          {this.rows.map((row, i) => {
            // The last row gets no divider, so the single row of "Security" has none and the three
            // of "Privacy" have two.
            const divider = i < this.rows.length - 1;
            return this.menuRows ? (
              <MenuRow key={row.title} title={row.title} divider={divider} onPress={() => this.open(row)} />
            ) : (
              <PlainRow key={row.title} title={row.title} divider={divider} onPress={() => this.open(row)} />
            );
          })}
        </Card>
      </View>
    );
  }
}

class Security extends RowCard {
  protected readonly rows = SECURITY_ROWS;
  protected readonly route = 'Security';
}

class Privacy extends RowCard {
  protected readonly rows = PRIVACY_ROWS;
  protected readonly route = 'Privacy';
}

class AboutUs extends RowCard {
  protected readonly rows = ABOUT_ROWS;
  /**
   * Used here only to form the testID, "screen-AboutUs"; the name that navigation knows is set
   * where the screen is registered.
   */
  protected readonly route = 'AboutUs';
  /**
   * Switches this card to MenuRow, so its rows have the press debounce that the other two cards go
   * without.
   */
  protected override readonly menuRows = true;
}

export const SecurityScreen = connect(Security);
export const PrivacyScreen = connect(Privacy);
export const AboutUsScreen = connect(AboutUs);
