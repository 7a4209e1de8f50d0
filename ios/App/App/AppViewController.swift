import UIKit
import Capacitor

/// The shell's web view, with the app's own plugins registered beside the packaged ones.
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(FacebookStartPlugin())
    }
}
