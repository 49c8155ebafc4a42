package expo.modules.kovarounityads

import android.content.Context
import com.unity3d.ads.IUnityAdsInitializationListener
import com.unity3d.ads.IUnityAdsLoadListener
import com.unity3d.ads.IUnityAdsShowListener
import com.unity3d.ads.UnityAds
import com.unity3d.ads.UnityAdsShowOptions
import com.unity3d.ads.metadata.MetaData
import com.unity3d.services.banners.BannerErrorInfo
import com.unity3d.services.banners.BannerView
import com.unity3d.services.banners.UnityBannerSize
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.views.ExpoView

/**
 * The Unity Ads calls the app makes, one to one. Loads and shows answer through their promise
 * (a failure carries Unity's error code and message); the start and click of a show, which
 * come before its end, are events. The SDK is Java and does not promise that its listener
 * arguments are there: they are taken as nullable, which a Kotlin override checks at once
 * (and throws for) otherwise, and the app's own placement id is answered.
 */
class KovaroUnityAdsModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw CodedException("NO_CONTEXT", "The app has no context yet", null)

  override fun definition() = ModuleDefinition {
    Name("KovaroUnityAds")
    Events("onShowStart", "onShowClick")

    AsyncFunction("initialize") { gameId: String, testMode: Boolean, promise: Promise ->
      UnityAds.initialize(context, gameId, testMode, object : IUnityAdsInitializationListener {
        override fun onInitializationComplete() = promise.resolve(null)
        override fun onInitializationFailed(error: UnityAds.UnityAdsInitializationError?, message: String?) =
          promise.reject(codeOf(error), message ?: "", null)
      })
    }

    // Answers nothing: the MetaData object itself cannot cross to JavaScript.
    AsyncFunction("setPiplConsent") { granted: Boolean ->
      val consent = MetaData(context)
      consent.set("pipl.consent", granted)
      consent.commit()
    }

    AsyncFunction("load") { placementId: String, promise: Promise ->
      UnityAds.load(placementId, object : IUnityAdsLoadListener {
        override fun onUnityAdsAdLoaded(loaded: String?) = promise.resolve(placementId)
        override fun onUnityAdsFailedToLoad(failed: String?, error: UnityAds.UnityAdsLoadError?, message: String?) =
          promise.reject(codeOf(error), message ?: "", null)
      })
    }

    AsyncFunction("show") { placementId: String, promise: Promise ->
      val activity = appContext.currentActivity
        ?: return@AsyncFunction promise.reject("NO_ACTIVITY", "No activity to show the ad in", null)
      UnityAds.show(activity, placementId, UnityAdsShowOptions(), object : IUnityAdsShowListener {
        override fun onUnityAdsShowStart(shown: String?) = sendEvent("onShowStart", mapOf("placementId" to placementId))
        override fun onUnityAdsShowClick(clicked: String?) = sendEvent("onShowClick", mapOf("placementId" to placementId))
        override fun onUnityAdsShowComplete(completed: String?, state: UnityAds.UnityAdsShowCompletionState?) =
          promise.resolve(if (state == UnityAds.UnityAdsShowCompletionState.COMPLETED) "completed" else "skipped")
        override fun onUnityAdsShowFailure(failed: String?, error: UnityAds.UnityAdsShowError?, message: String?) =
          promise.reject(codeOf(error), message ?: "", null)
      })
    }

    View(KovaroUnityBannerView::class) {
      Events("onLoad", "onClick", "onFailed")
      Prop("placementId") { view: KovaroUnityBannerView, placementId: String -> view.load(placementId) }
    }
  }
}

/** A 320 x 50 Unity banner for one placement, loaded once its placement is known. */
class KovaroUnityBannerView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  private val onLoad by EventDispatcher()
  private val onClick by EventDispatcher()
  private val onFailed by EventDispatcher()
  private var banner: BannerView? = null

  fun load(placementId: String) {
    if (banner != null) return
    val activity = appContext.currentActivity ?: return onFailed(mapOf("placementId" to placementId, "error" to "NO_ACTIVITY", "message" to "No activity"))
    val view = BannerView(activity, placementId, UnityBannerSize(320, 50))
    view.listener = object : BannerView.IListener {
      override fun onBannerLoaded(bannerAdView: BannerView?) = onLoad(mapOf("placementId" to placementId))
      override fun onBannerShown(bannerAdView: BannerView?) {}
      override fun onBannerClick(bannerAdView: BannerView?) = onClick(mapOf("placementId" to placementId))
      override fun onBannerFailedToLoad(bannerAdView: BannerView?, errorInfo: BannerErrorInfo?) =
        onFailed(mapOf("placementId" to placementId, "error" to codeOf(errorInfo?.errorCode), "message" to (errorInfo?.errorMessage ?: "")))
      override fun onBannerLeftApplication(bannerView: BannerView?) {}
    }
    addView(view)
    banner = view
    view.load()
  }
}

/** Unity's error as the code the app's promise carries; "UNKNOWN" where the SDK gave none. */
private fun codeOf(error: Enum<*>?): String = error?.name ?: "UNKNOWN"
