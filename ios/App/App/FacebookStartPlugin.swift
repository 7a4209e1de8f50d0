import Foundation
import Capacitor
#if canImport(FBSDKCoreKit)
import FBSDKCoreKit
#endif

/// Starts the Facebook SDK when a player chooses Facebook sign-in, never at launch: until then it sends nothing.
@objc(FacebookStartPlugin)
public class FacebookStartPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "FacebookStartPlugin"
    public let jsName = "FacebookStart"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "start", returnType: CAPPluginReturnPromise)
    ]

    /// Read by the scene delegate: only a started SDK may be handed the URLs that come back from Facebook.
    static private(set) var started = false

    @objc func start(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            #if canImport(FBSDKCoreKit)
            if !FacebookStartPlugin.started {
                ApplicationDelegate.shared.initializeSDK()
                FacebookStartPlugin.started = true
            }
            call.resolve()
            #else
            call.reject("Facebook sign-in is not in this build")
            #endif
        }
    }
}
