// Start-up script of the starter app: shows "Device is Ready" once the
// container raises "deviceready".
var app = {
  // Application constructor.
  initialize: () => {
    app.bindEvents();
  },

  // Listens for the container's device-ready event.
  bindEvents: () => {
    document.addEventListener("deviceready", app.onDeviceReady, false);
  },

  // Called without its object, so it names `app` itself.
  onDeviceReady: () => {
    app.receivedEvent("deviceready");
  },

  // Hides the "listening" line and shows the "received" line of the element `id`.
  receivedEvent: (id) => {
    var parentElement = document.getElementById(id);
    var listeningElement = parentElement.querySelector(".listening");
    var receivedElement = parentElement.querySelector(".received");

    listeningElement.setAttribute("style", "display:none;");
    receivedElement.setAttribute("style", "display:block;");

    console.log("Received Event: " + id);
  },
};

app.initialize();
